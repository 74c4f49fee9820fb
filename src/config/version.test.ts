/*
 * Checks that the version comes from the page's meta element, or from package.json without one,
 * and how two versions are ordered.
 */
import { describe, expect, it } from 'vitest'
import { version as packageVersion } from '../../package.json'
import { appVersion, compareVersions } from './version'

const page = (content: string | null) => ({
  // Answers only this exact selector, so renaming the meta element in one place makes the lookup
  // miss and the 1.3.0 case fail.
  querySelector: (selectors: string) => (selectors === 'meta[name="loomwick-version"]' && content !== null ? { getAttribute: () => content } : null),
})

describe('app version', () => {
  it('is what the entry page carries, so a stamped release reports its own', () => {
    expect(appVersion(page('1.3.0'))).toBe('1.3.0')
  })

  it.each([['no page', undefined], ['a page without the version', page(null)], ['an empty version', page('')]])(
    'falls back to the build\'s own with %s',
    (_case, doc) => {
      expect(appVersion(doc)).toBe(packageVersion)
    },
  )

  it('is 1.2.5 in this build', () => {
    expect(packageVersion).toBe('1.2.5')
  })
})

describe('version order', () => {
  it.each([
    ['1.3.0', '1.2.5', 1],
    ['1.2.5', '1.3.0', -1],
    ['1.3', '1.3.0', 0],
    ['1.10.0', '1.9.2', 1],
    ['2', '1.99.99', 1],
  ])('%s against %s is %i', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected)
  })

  // One unreadable side is enough for NaN: a suffix, an empty text or a leading v fails the
  // digits-and-dots pattern.
  it.each([['1.3.0-beta', '1.3.0'], ['', '1.3.0'], ['v1.3', '1.3']])('%s against %s is no order', (a, b) => {
    expect(compareVersions(a, b)).toBeNaN()
  })
})
