import { reactive } from 'vue'
import { fieldText, recordFromJson } from '../../common/records'
import type { DownloadProgress } from '../../platform/types'
import type { ScreenContext } from '../../shell/types'
import type { Query } from '../../shell/url'
import { ROUTE } from '../../shell/paths'

/** The version record the home screen hands over: the newest version, its package and the package's signature. */
export interface VersionRecord {
  code?: unknown
  url?: unknown
  signature?: unknown
  [field: string]: unknown
}

const DOWNLOAD_TIMEOUT_MS = 60_000

/** The update screen: downloads the offered version with progress, checks the package and installs it. */
export function create(ctx: ScreenContext) {
  const state = reactive({
    updateData: {} as VersionRecord,
    apkVersions: '',
    /** The downloader's last report; 20 % until the first one arrives. */
    download: { progress: 20, totalBytesWritten: 0, totalBytesExpectedToWrite: 0 } as DownloadProgress,
  })

  async function update(): Promise<void> {
    const url = state.updateData.url
    if (typeof url !== 'string' || url === '') return
    const outcome = await ctx.downloader.download(url, (p) => { state.download = p }, DOWNLOAD_TIMEOUT_MS)
    // a failed download or any status but 200 ends the flow; the last progress stays on screen
    if (!outcome.ok || outcome.statusCode !== 200) return
    const expected = { version: String(state.updateData.code ?? ''), signature: String(state.updateData.signature ?? '') }
    if (!(await ctx.installer.check(outcome.tempFilePath, expected))) return
    await ctx.installer.install(outcome.tempFilePath, { force: true })
  }

  return {
    state,

    onLoad(query: Query) {
      state.updateData = (recordFromJson(query.data) ?? {}) as VersionRecord
      state.apkVersions = query.apkVersions ?? ''
      if (state.apkVersions === '') {
        void ctx.nav.switchTab(`${ROUTE.home}?updateNo=1`)
        return
      }
      void update()
    },

    /** The version offered, as text. */
    get newVersion(): string {
      return fieldText(state.updateData.code)
    },

    /** The bar's percentage, within 0 to 100. */
    get percent(): number {
      const p = Number(state.download.progress)
      return Number.isFinite(p) ? Math.min(100, Math.max(0, p)) : 0
    },

    back: () => ctx.nav.back(1),
    settings: ctx.settings,
  }
}

export type UpdateScreen = ReturnType<typeof create>
