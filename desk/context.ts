import { inject, type InjectionKey } from 'vue'
import type { DeskClient } from './client'

export const CLIENT: InjectionKey<DeskClient> = Symbol('desk client')

/** The desk's client, provided once at start. */
export function useClient(): DeskClient {
  const client = inject(CLIENT)
  if (!client) throw new Error('the desk client is not provided')
  return client
}
