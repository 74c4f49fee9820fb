import { describe, expect, it } from 'vitest'
import { onlyScreens, openScreen } from '../../../tests/harness'
import type { SearchScreen } from './search'

// Only this screen runs for real: the others are stand-ins, so their requests stay out of the log.
const ROUTES = onlyScreens('pages/search/search')

async function open() {
  const { app, screen: search } = await openScreen<SearchScreen>('pages/search/search', { routes: ROUTES })
  return { app, search }
}

describe('search button', () => {
  it.each([
    ['an empty text', ''],
    ['two words', '涤纶 棉'],
    ['blanks around and between', '  羊毛   棉 '],
    ['query characters', 'a&b=c?d%e+f#'],
  ])('%s opens the product list with the text exactly as typed', async (_name, text) => {
    const { app, search } = await open()
    search.state.searchText = text
    await search.search()
    expect(app.paths).toEqual(['pages/index/index', 'pages/search/search', 'pages/search/list'])
    // The text travels inside a route address, so characters such as & and # must be encoded on
    // the way out and decoded again here.
    expect(app.top!.query).toEqual({ type: '1', keys: text })
    expect(app.http.log).toEqual([])
    expect(app.errors).toEqual([])
  })
})

describe('back icon', () => {
  it('switches to the home tab as it was and closes the search entry', async () => {
    const { app, search } = await open()
    const home = app.shell.state.currentTab!
    await search.back()
    expect(app.paths).toEqual(['pages/index/index'])
    expect(app.shell.state.stack).toEqual([])
    // Compares identity: the tab must be the same instance as before, not an equal one opened
    // anew.
    expect(app.shell.state.currentTab).toBe(home)
    expect(home.alive).toBe(true)
  })
})
