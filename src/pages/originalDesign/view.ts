import { reactive } from 'vue'
import {
  designerLine, designerPhoto, isLocked, isOwnWork, isPaidWork, payOrderSubject, transactionParams,
  type DesignerRecord, type WorkRecord,
} from '../../common/works'
import { createPayments } from '../../common/payment'
import { fieldText } from '../../common/records'
import { shortDecimal } from '../../common/utils'
import { fitPictures } from '../../components/richText'
import { isSignedIn, readUser } from '../../config/session'
import { isOk, okRecord, Service, type Params } from '../../config/types'
import { designerMixin, initialFollowState, type FollowState } from '../../mixins/designerMixin'
import type { ScreenContext } from '../../shell/types'
import type { Query } from '../../shell/url'
import { loadDesignerHead } from './designerHead'
import { skeletonDelay } from '../../common/skeleton'

/**
 * The work as the detail draws it: the pictures of both bodies held to the screen width before the
 * rich-text view sanitises them. A body that is not text draws as nothing; a withheld paid part stays null.
 */
export function prepareWork(work: WorkRecord): WorkRecord {
  const content = typeof work.content === 'string' ? fitPictures(work.content) : ''
  const payContent = typeof work.payContent === 'string' ? fitPictures(work.payContent) : null
  return { ...work, content, payContent }
}

export function create(ctx: ScreenContext) {
  const { api, ui } = ctx
  const state = reactive({
    id: '',
    user: {} as FollowState['user'],
    collected: false,
    liked: false,
    work: null as WorkRecord | null,
    designer: null as DesignerRecord | null,
    ...initialFollowState(),
    /** A payment is on its way: from "去支付" until the work has reloaded, or the payment ended otherwise. */
    paying: false,
    /** The first reply to the work has come, whatever it held. */
    answered: false,
  })
  const follow = designerMixin(ctx, state, () => state.work?.uid)
  const payFlow = createPayments(ctx)
  /** What the purchase pays for, as the store keeps it until its record goes through. */
  const paidFor = () => `work:${state.id}`
  // Replies to an earlier load of the work or its designer are dropped once a later one was asked for.
  let workLoads = 0
  let designerLoads = 0
  let collecting = false
  let liking = false

  const signedIn = () => isSignedIn(state.user)
  const toast = (title: string) => ui.toast(title)
  const done = (title: string) => ui.toast(title, 'success', 1000)

  // The work and the favourite state are public paths, which go without the token; the platform
  // needs it to know the viewer (the paid part is the purchaser's alone, favourites are one's own).
  function viewerToken(): string {
    return signedIn() ? ctx.session.token() : ''
  }

  function loadDesigner(uid: unknown): void {
    const load = ++designerLoads
    loadDesignerHead(api, uid, (designer) => {
      if (load !== designerLoads) return
      if (designer) state.designer = designer
    })
  }

  /** Loads the work (at opening and after a purchase); `answered` runs with the reply, whatever it holds. */
  function loadWork(answered: () => void = () => {}): void {
    const load = ++workLoads
    const params: Params = { WId: state.id }
    if (signedIn()) params.userId = state.user.uid
    api.request2('GET', Service.desi, '/v2/works', viewerToken(), params, (reply) => {
      if (load !== workLoads) return
      state.answered = true
      ui.loading.hide()
      answered()
      const work = okRecord<WorkRecord>(reply)
      if (!work) return
      state.work = prepareWork(work)
      // the paid part shows: a purchase kept for the work has been recorded
      if (signedIn() && !isLocked(work, state.user.uid)) payFlow.settled(paidFor())
      loadDesigner(work.uid)
      if (signedIn()) {
        state.isDesigner = isOwnWork(work, state.user.uid)
        follow.getFan()
      }
    })
  }

  // the work's placeholders wait a moment, so a reply that comes quickly never flashes them
  const placeholders = skeletonDelay(ctx.timers)

  return {
    state,

    onLoad(query: Query): void {
      state.id = query.id ?? ''
      state.user = readUser(ctx.store)
      ui.loading.show('加载中')
      placeholders.start()
      loadWork()
      // every opening counts, signed in or not; nobody asked for it, so a failure is not told
      api.request1('PUT', Service.desi, '/v2/works/browseNum', { wId: state.id }, () => {}, { background: true })
      if (signedIn()) {
        api.request2('GET', Service.desi, '/v2/worksImg', viewerToken(), { wId: state.id, uId: state.user.uid }, (reply) => {
          if (isOk(reply)) state.collected = true
        })
      }
    },

    /** The favourite button: adds the work to the favourites, or removes it while it is there. */
    collect(): void {
      if (!signedIn()) return toast('请先登录')
      if (collecting) return
      collecting = true
      const params = { wId: state.id, uId: state.user.uid }
      const release = () => { collecting = false }
      if (state.collected) {
        api.request1('PUT', Service.desi, '/v2/worksImg/cancel/controller', params, (reply) => {
          release()
          if (!isOk(reply)) return
          done('取消收藏成功')
          state.collected = false
        }, { onNoReply: release })
      } else {
        api.request2('POST', Service.desi, '/v2/worksImg', viewerToken(), params, (reply) => {
          release()
          if (!isOk(reply)) return
          done('收藏成功')
          state.collected = true
        }, release)
      }
    },

    /** The like button: once per visit. */
    like(): void {
      if (!signedIn()) return toast('请先登录')
      if (state.liked || liking) return
      liking = true
      api.request1('PUT', Service.desi, '/v2/works/likeNum', { wId: state.id }, (reply) => {
        liking = false
        if (!isOk(reply)) return
        done('点赞成功')
        state.liked = true
      }, { onNoReply: () => { liking = false } })
    },

    /** The designer bar's control: "加关注" follows, "已关注" unfollows. */
    follow(): void {
      if (state.faned) follow.cancelFan()
      else follow.creatFan()
    },
    ...follow,

    /** "去支付": one payment at a time, however often it is tapped; a work paid already is only recorded. */
    pay(): void {
      if (!signedIn()) return toast('请先登录')
      const work = state.work
      if (state.paying || !work) return
      state.paying = true
      const started = payFlow.pay({
        what: paidFor(),
        subject: payOrderSubject(work),
        amount: work.payContentPrice,
        record: {
          method: 'POST', service: Service.desi, path: '/v2/workTransactionRecord',
          params: () => transactionParams(state.id, work, state.user.uid, new Date(ctx.now())),
        },
        // refused: the payment stands, the lock stays
        refusedText: (reason) => reason,
        ended: () => { state.paying = false },
        // paying until the work has reloaded with its paid part
        recorded: () => {
          state.paying = true
          loadWork(() => { state.paying = false })
        },
      })
      if (!started) state.paying = false
    },

    /** The paid-work lock: the pay bar shows while it holds. */
    get locked(): boolean {
      return state.work !== null && isLocked(state.work, state.user.uid)
    },
    get paid(): boolean {
      return isPaidWork(state.work)
    },
    /** The price of the paid part, shown before the sheet opens; empty without one. */
    get price(): string {
      const price = state.work?.payContentPrice
      const text = shortDecimal(price) || fieldText(price).trim()
      return text ? `￥${text}` : ''
    },
    get designerLine(): string {
      return designerLine(state.designer)
    },
    get designerPhoto() {
      return designerPhoto(state.designer)
    },

    /** Placeholders in the shape of the work while its first reply is slow to come (not once its call got no reply). */
    get skeleton(): boolean {
      return !state.answered && placeholders.due && !ctx.network.failed
    },

    back: () => ctx.nav.back(),
  }
}

export type WorkViewScreen = ReturnType<typeof create>
