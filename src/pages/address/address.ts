import { reactive, toRaw } from 'vue'
import { addressList, fullAddress, isDefaultAddress, receiverLine, type AddressRecord } from '../../common/address'
import { isRecord } from '../../common/records'
import { readUser, type UserRecord } from '../../config/session'
import { isOk, okData, Service } from '../../config/types'
import type { ScreenContext } from '../../shell/types'
import { routeUrl } from '../../shell/url'
import { ROUTE } from '../../shell/paths'

export function create(ctx: ScreenContext) {
  const { api } = ctx
  const state = reactive({
    user: {} as UserRecord,
    addressList: [] as AddressRecord[],
    /** The `to` of the last "cable" event: 1 when an address is chosen for an order. */
    isChange: '' as unknown,
    /** The `obj` of that event, handed back unread. */
    listMessage: '' as unknown,
    /** The first list has not arrived yet. */
    loading: true,
  })
  let load = 0
  let choosing = false
  let deleting = false

  function getAddress(): void {
    const current = ++load
    api.request1('GET', Service.eusr, '/v2/address/list', { userId: state.user.uid }, (reply) => {
      if (current !== load) return
      state.loading = false
      const data = okData(reply)
      if (isOk(reply) && Array.isArray(data)) state.addressList = addressList(data)
    })
  }

  return {
    state,

    /** Address cards stand in while the first list is on its way (not once its call got no reply). */
    get skeleton(): boolean {
      return state.loading && !ctx.network.failed
    },

    onLoad() {
      ctx.events.on('cable', (payload) => {
        if (!isRecord(payload)) return
        state.isChange = payload.to
        state.listMessage = payload.obj
      })
      state.user = readUser(ctx.store)
    },

    // also when the screen first shows: the list follows every edit made above it
    onShow() {
      getAddress()
    },

    onUnload() {
      ctx.events.off('cable')
    },

    get rows() {
      return state.addressList.map((a, i) => ({
        key: `${i}:${String(a.adsId)}`,
        record: a,
        receiver: receiverLine(a),
        full: fullAddress(a),
        isDefault: isDefaultAddress(a),
      }))
    },

    /** Choose mode: opened from the order confirmation. */
    get choosing(): boolean {
      return Number.parseInt(String(state.isChange), 10) === 1
    },

    addAddress: () => ctx.nav.push(ROUTE.editAddress),

    editAddress(record: AddressRecord) {
      void ctx.nav.push(routeUrl(ROUTE.editAddress, { obj: JSON.stringify(toRaw(record)) }))
    },

    deleteAddress(adsId: unknown) {
      if (deleting) return
      deleting = true
      void ctx.ui.modal({ title: '提醒', content: '您确定要删除改地址吗', cancelText: '确定', confirmText: '取消' }).then((choice) => {
        if (choice !== 'cancel') {
          deleting = false
          return
        }
        api.request1('DELETE', Service.eusr, '/v2/address', { id: adsId }, (reply) => {
          deleting = false
          if (!isOk(reply)) return
          ctx.ui.toast('删除成功', 'success')
          getAddress()
        }, { onNoReply: () => { deleting = false } })
      })
    },

    changeAddress(isChange: unknown, record: AddressRecord) {
      if (Number.parseInt(String(isChange), 10) !== 1 || choosing) return
      choosing = true
      void ctx.nav.push(ROUTE.cable).finally(() => { choosing = false })
      ctx.events.emit('address', { address: structuredClone(toRaw(record)), obj: state.listMessage })
    },

    backIndex: () => ctx.nav.back(1),
  }
}

export type AddressScreen = ReturnType<typeof create>
