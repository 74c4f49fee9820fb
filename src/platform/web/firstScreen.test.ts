// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { endFirstPicture } from './firstScreen'
import { FIRST_TAP } from './pageKeys'

/**
 * The same untyped view of the window that endFirstPicture uses, so a test can plant a malformed
 * tap as well as a valid one.
 */
const held = window as unknown as Record<string, unknown>

// The tests share one document and window: markup, the root class, an untaken tap or the
// elementFromPoint spy would otherwise carry over into the next test.
afterEach(() => {
  document.body.innerHTML = ''
  document.documentElement.className = ''
  delete held[FIRST_TAP]
  vi.restoreAllMocks()
})

/** The page while it shows the first screen's picture over the app's screen, which has a button. */
function pictured(withPicture = true) {
  document.documentElement.classList.add('lw-first')
  // The app's button has spaces around its text and the picture's has none, so the two match only
  // because the text is trimmed before it is compared.
  document.body.innerHTML = `<div id="launch"></div>${withPicture ? '<div id="first"><button>羊绒混纺纱</button></div>' : ''}<div id="app"><button class="own"> 羊绒混纺纱 </button></div>`
  const own = document.querySelector<HTMLButtonElement>('.own')!
  const taps: number[] = []
  own.addEventListener('click', () => taps.push(1))
  // Only the point (40, 300) hits the app's button; any other gives the body, so a click made
  // elsewhere would not be counted.
  const at = vi.spyOn(document, 'elementFromPoint').mockImplementation((x, y) => (x === 40 && y === 300 ? own : document.body))
  return { taps, at }
}

describe('the app taking over from the first screen\'s picture', () => {
  it('removes the picture and the launch picture, and makes the tap made on the picture once, at its place', () => {
    const { taps, at } = pictured()
    held[FIRST_TAP] = { x: 40, y: 300, text: '羊绒混纺纱' }
    endFirstPicture()
    expect(document.getElementById('first')).toBeNull()
    expect(document.getElementById('launch')).toBeNull()
    expect(document.documentElement.classList.contains('lw-first')).toBe(false)
    expect(at).toHaveBeenCalledWith(40, 300)
    expect(taps).toEqual([1])
    endFirstPicture()
    expect(taps).toEqual([1])
  })

  it('leaves the page at the height the picture was scrolled to', () => {
    pictured()
    const scroll = vi.spyOn(window, 'scrollTo').mockImplementation(() => {})
    // An own property shadows the inherited scrollTop, so the code reads 420 without real
    // scrolling.
    Object.defineProperty(document.getElementById('first')!, 'scrollTop', { value: 420 })
    endFirstPicture()
    expect(scroll).toHaveBeenCalledWith(0, 420)
  })

  it.each<[string, unknown, boolean]>([
    ['no tap', undefined, true],
    ['a tap that is not a point', { x: '40', y: 300, text: '羊绒混纺纱' }, true],
    ['a tap on what the app drew otherwise there', { x: 40, y: 300, text: '莫代尔羊毛纱' }, true],
    ['no picture shown (the launch picture only)', { x: 40, y: 300, text: '羊绒混纺纱' }, false],
  ])('makes no tap with %s', (_name, tap, withPicture) => {
    const { taps } = pictured(withPicture)
    held[FIRST_TAP] = tap
    endFirstPicture()
    expect(taps).toEqual([])
    expect(document.getElementById('launch')).toBeNull()
    // The tap is deleted before the early return for a missing picture, so no later call can
    // replay it.
    expect(held[FIRST_TAP]).toBeUndefined()
  })
})
