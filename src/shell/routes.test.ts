import { describe, expect, it, vi } from 'vitest'
import { ROUTE } from './paths'
import { ENTRY_ROUTE, routes, type RouteDef } from './routes'

// The screens' table as the route table sees it: stand-in loaders, so that a route's lazy load is
// checked without compiling a real screen's code (which takes as long as the machine is busy).
const loaded = vi.hoisted(() => ({ model: { create: () => ({}) }, view: { default: { name: 'stand-in' } } }))
vi.mock('./screens', () => ({
  screenCode: (path: string): Partial<RouteDef> | undefined => (path === 'pages/help/help' ? undefined : {
    path, model: () => Promise.resolve(loaded.model), view: () => Promise.resolve(loaded.view),
  }),
}))

describe('the route table', () => {
  it('holds every screen once, the four tabs numbered in bar order', () => {
    expect(routes.map((r) => r.path)).toEqual(Object.values(ROUTE))
    const tabs = routes.filter((r) => r.tab).sort((a, b) => a.tab! - b.tab!).map((r) => r.path)
    expect(tabs).toEqual([ROUTE.home, ROUTE.about, ROUTE.cart, ROUTE.user])
    expect(routes.find((r) => r.path === ENTRY_ROUTE)?.pullDown).toBe(true)
  })

  it('a screen of the later table loads its model and its view through the route', async () => {
    const cart = routes.find((r) => r.path === ROUTE.cart)!
    // One after the other: Vitest may hand a second, simultaneous import of a mocked module the real one.
    expect(await cart.model()).toBe(loaded.model)
    expect(await cart.view!()).toBe(loaded.view)
  })

  it('a route the table has no code for fails to open instead of opening nothing', async () => {
    const help = routes.find((r) => r.path === ROUTE.help)!
    await expect(help.model()).rejects.toThrow('no code for the screen at pages/help/help')
  })
})
