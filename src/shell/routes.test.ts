/*
 * Checks that the route table and the later-loaded screen table name the same screens, and loads
 * one screen through both.
 */
import { describe, expect, it } from 'vitest'
import { ENTRY_ROUTE, routes } from './routes'
import { SCREEN_PATHS } from './screens'

describe('the route table and the screens\' code', () => {
  it('hold the same screens: the home with the start, every other one in the table loaded later', () => {
    const paths = routes.map((r) => r.path)
    expect(new Set(paths).size).toBe(paths.length)
    // Sorted lists, not sets, are compared, so a path entered twice in the screen table fails too.
    expect([...SCREEN_PATHS].sort()).toEqual(routes.filter((r) => r.model && r.path !== ENTRY_ROUTE).map((r) => r.path).sort())
  })

  it('a screen of the later table loads its model and its view through the route', async () => {
    const cart = routes.find((r) => r.path === 'pages/cart/cart')!
    const [model, view] = await Promise.all([cart.model!(), cart.view!()])
    expect(typeof model.create).toBe('function')
    expect(view.default).toBeTruthy()
  })
})
