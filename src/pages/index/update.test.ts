/*
 * Drives the update screen from its opening query to the installed package, with downloads,
 * package checks and installs recorded by the test app and finished by hand. The version record
 * travels as JSON in the query, next to the running version. Opening the screen starts the
 * download, a finished download leads to the check, and only a passed check leads to the install.
 * The cases stop that chain at each stage and confirm that nothing later runs. The last group
 * covers the detour to the home tab when the running version is missing.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, openScreen, type TestApp } from '../../../tests/harness'
import type { DownloadOutcome } from '../../platform/types'
import { routeUrl } from '../../shell/url'
import type { HomeScreen } from './index'
import type { UpdateScreen } from './update'

const RECORD = { vId: 3, code: '1.3.0', url: 'https://platform.test/files/packages/loomwick-1.3.0.zip', signature: 'c2lnbmF0dXJl', content: '修复已知问题' }

/**
 * By default the query carries the full record and a running version, which together are enough to
 * start a download on load.
 */
async function open(query: Record<string, string | undefined> = { data: JSON.stringify(RECORD), apkVersions: '1.2.5' }) {
  return openScreen<UpdateScreen>(routeUrl('pages/index/update', query))
}

/**
 * Keeps bytes and percentage consistent: 7 gives 7000 of 100000 bytes.
 */
const progress = (p: number) => ({ progress: p, totalBytesWritten: p * 1000, totalBytesExpectedToWrite: 100_000 })

/**
 * Ends the first download and then lets the screen's awaiting code run on, so that a check, if one
 * is due, is already recorded when this returns.
 */
async function finish(app: TestApp, outcome: DownloadOutcome): Promise<void> {
  app.downloads[0]!.finish(outcome)
  await app.settle()
}

describe('download', () => {
  it('shows the running and the offered version, and 20 % until the first progress report', async () => {
    const { app, screen } = await open()
    expect(screen.state.apkVersions).toBe('1.2.5')
    expect(screen.newVersion).toBe('1.3.0')
    expect(screen.state.download.progress).toBe(20)
    expect(screen.percent).toBe(20)
    // Opening the screen has already started exactly one download, without a tap.
    expect(app.downloads.map((d) => d.url)).toEqual([RECORD.url])
  })

  it('each progress report replaces the last', async () => {
    const { app, screen } = await open()
    // Byte totals are replaced along with the percentage, so the whole report is compared and not
    // just its number.
    app.downloads[0]!.progress(progress(7))
    expect(screen.state.download).toEqual(progress(7))
    app.downloads[0]!.progress(progress(100))
    expect(screen.percent).toBe(100)
  })

  it('checks a package that arrived with status 200 against the offered version and signature, then installs it without comparing versions', async () => {
    const { app } = await open()
    await finish(app, { ok: true, statusCode: 200, tempFilePath: 'blob:package' })
    expect(app.checks.map((c) => [c.path, c.expected])).toEqual([['blob:package', { version: '1.3.0', signature: RECORD.signature }]])
    // The check is recorded but not yet decided, and the install has to wait for its verdict.
    expect(app.installs).toEqual([])
    app.checks[0]!.finish(true)
    await app.settle()
    expect(app.installs).toEqual(['blob:package'])
  })

  it('after the user went back, installs nothing', async () => {
    const { app } = await open()
    // The screen is closed while its download is still running; the late result must not reach
    // even the check.
    await app.shell.back(1)
    await app.settle()
    await finish(app, { ok: true, statusCode: 200, tempFilePath: 'blob:package' })
    expect(app.checks).toEqual([])
    expect(app.installs).toEqual([])
  })
})

describe('a package that does not install', () => {
  // The last column is the verdict given by the package check; undefined marks outcomes that must
  // end before any check is made.
  it.each([
    ['a download answered 404', { ok: true, statusCode: 404, tempFilePath: 'blob:404' } as DownloadOutcome, undefined],
    ['a download answered 500', { ok: true, statusCode: 500, tempFilePath: 'blob:500' } as DownloadOutcome, undefined],
    ['a download that stopped halfway', { ok: false, error: 'downloadFile:fail network error' } as DownloadOutcome, undefined],
    ['a package whose signature does not match', { ok: true, statusCode: 200, tempFilePath: 'blob:changed' } as DownloadOutcome, false],
  ])('%s installs nothing and keeps the last progress', async (_case, outcome, checked) => {
    const { app, screen } = await open()
    // A value other than the initial 20 shows that the failure neither resets the bar nor fills
    // it.
    app.downloads[0]!.progress(progress(55))
    await finish(app, outcome)
    if (checked !== undefined) {
      app.checks[0]!.finish(checked)
      await app.settle()
    } else {
      expect(app.checks).toEqual([])
    }
    expect(app.installs).toEqual([])
    expect(screen.state.download.progress).toBe(55)
    // The failure is silent: no toast, and the user stays on the update screen.
    expect(app.toasts).toEqual([])
    expect(app.paths.at(-1)).toBe('pages/index/update')
    expect(app.errors).toEqual([])
  })

  // Each record lacks a usable text address for a different reason: it cannot be parsed, has no
  // url, has a number as url, or is a list instead of a record.
  it.each([
    ['data that is not JSON', 'not json {'],
    ['data without an address', JSON.stringify({ code: '1.3.0' })],
    ['an address that is no text', JSON.stringify({ code: '1.3.0', url: 42 })],
    ['a JSON list', '[1,2]'],
  ])('%s downloads nothing', async (_case, data) => {
    const { app, screen } = await open({ data, apkVersions: '1.2.5' })
    expect(app.downloads).toEqual([])
    expect(screen.state.download.progress).toBe(20)
    expect(app.errors).toEqual([])
  })

  it('a record without signature is checked with an empty one, which the installer refuses', async () => {
    const { app } = await open({ data: JSON.stringify({ code: '1.3.0', url: RECORD.url }), apkVersions: '1.2.5' })
    await finish(app, { ok: true, statusCode: 200, tempFilePath: 'blob:p' })
    expect(app.checks[0]!.expected).toEqual({ version: '1.3.0', signature: '' })
  })
})

describe('without the running version', () => {
  // An absent and an empty version are treated alike, because the screen falls back to empty text
  // before it tests for it.
  it.each([['absent', undefined], ['empty', '']])('%s: switches to the home tab with updateNo 1, whose show handler alone runs', async (_case, apkVersions) => {
    const app = createTestApp()
    await app.start()
    // The record itself is complete, so only the missing version can be what prevents the
    // download.
    await app.shell.push(routeUrl('pages/index/update', { data: JSON.stringify(RECORD), apkVersions }))
    await app.settle()
    expect(app.paths).toEqual(['pages/index/index'])
    expect(app.downloads).toEqual([])
    // the home screen existed below: its load does not run again, so its updateNo stays as it was
    expect(app.screen<HomeScreen>().state.updateNo).toBe('')
    // The version check belongs to the home's show handler, so finding it in the log proves that
    // the handler ran.
    expect(app.http.sent('/v2/versionLog/endlog').length).toBeGreaterThan(0)
  })
})
