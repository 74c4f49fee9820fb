/*
 * Checks that the deferred table and the route table name the same screens, the entry route apart,
 * and that each entry has a view.
 */
import { describe, expect, it } from 'vitest'
import { ENTRY_ROUTE, routes } from './routes'
import { SCREEN_PATHS, screenCode } from './screens'

describe('the screens\' code', () => {
  it('holds the same screens as the route table: the home with the start, every other one here, loaded later', () => {
    expect([...SCREEN_PATHS].sort()).toEqual(routes.map((r) => r.path).filter((path) => path !== ENTRY_ROUTE).sort())
    expect(SCREEN_PATHS.every((path) => screenCode(path)?.view)).toBe(true)
  })
})
