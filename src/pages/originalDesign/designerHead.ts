import { pagedRows } from '../../common/paging/rows'
import { isRecord } from '../../common/records'
import type { DesignerRecord } from '../../common/works'
import { Service } from '../../config/types'
import type { ScreenContext } from '../../shell/types'

/** The designer's counts take only the published works into account. */
const PUBLISHED_WORKS = 3

/**
 * Asks for one designer's record (the designer screen's head, the work detail's designer);
 * `receive` runs with the reply, given the record or null when the reply held none.
 */
export function loadDesignerHead(api: ScreenContext['api'], uid: unknown, receive: (designer: DesignerRecord | null) => void): void {
  api.request1('GET', Service.desi, '/v2/designer/head', { page: 1, limit: 1, UId: uid, wState: PUBLISHED_WORKS }, (reply) => {
    const first = pagedRows<DesignerRecord>(reply)?.[0]
    receive(isRecord(first) ? first : null)
  })
}
