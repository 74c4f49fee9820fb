import { isRecord } from '../common/records'
import { isEmpty } from '../common/utils'
import type { UserRecord } from '../config/session'
import { isOk, okRecord, Service } from '../config/types'
import type { ScreenContext } from '../shell/types'

const FAN_PATH = '/v2/designerFan'

/** The follow state every screen that uses the follow behaviour holds. */
export interface FollowState {
  /** Whether the viewer follows the screen's designer. */
  faned: boolean
  /** The id (`dfId`) of that relation; kept after an unfollow until a new follow replaces it. */
  fanId: string | number
  /** Whether the viewer is the screen's designer; set by the screen. */
  isDesigner: boolean
  /** The stored user record, read by the screen when it opens. */
  user: UserRecord
}

/** The follow state at a screen's opening. */
export function initialFollowState(): Omit<FollowState, 'user'> {
  return { faned: false, fanId: '', isDesigner: false }
}

function relationId(data: unknown): string | number | undefined {
  const id = isRecord(data) ? data.dfId : undefined
  return typeof id === 'number' || (typeof id === 'string' && id !== '') ? id : undefined
}

/**
 * The follow behaviour of the designer screen and the work detail: follow, unfollow and fetch the
 * state for the screen's designer (`designerId`, read at each call). A follow or unfollow still on
 * its way takes no second tap.
 */
export function designerMixin(ctx: ScreenContext, state: FollowState, designerId: () => unknown) {
  let busy = false
  const signedIn = () => !isEmpty(state.user.uid)
  const pair = () => ({ dId: designerId(), fId: state.user.uid })

  function getFan(): void {
    if (!signedIn()) return
    ctx.api.request1('GET', Service.desi, FAN_PATH, pair(), (reply) => {
      const id = relationId(okRecord(reply))
      if (id === undefined) return
      state.faned = true
      state.fanId = id
    })
  }

  function creatFan(): void {
    if (!signedIn()) {
      ctx.ui.toast('请先登录')
      return
    }
    if (busy) return
    busy = true
    const params = pair()
    ctx.api.request1('POST', Service.desi, FAN_PATH, params, (reply) => {
      busy = false
      if (!isOk(reply)) return
      ctx.ui.toast('关注成功', 'success', 1000)
      state.faned = true
      ctx.api.request1('GET', Service.desi, FAN_PATH, params, (fetched) => {
        const id = relationId(okRecord(fetched))
        if (id !== undefined) state.fanId = id
      })
    }, { onNoReply: () => { busy = false } })
  }

  function cancelFan(): void {
    if (!signedIn()) {
      ctx.ui.toast('请先登录')
      return
    }
    if (busy) return
    busy = true
    ctx.api.request1('DELETE', Service.desi, FAN_PATH, { id: state.fanId }, (reply) => {
      busy = false
      if (!isOk(reply)) return
      ctx.ui.toast('取消关注成功', 'success', 1000)
      state.faned = false
    }, { onNoReply: () => { busy = false } })
  }

  return { getFan, creatFan, cancelFan }
}

export type DesignerMixin = ReturnType<typeof designerMixin>
