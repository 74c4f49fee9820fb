import { createHash } from 'node:crypto'

/** A stable 32-hex account id for a seeded record, so ids survive a re-seed. */
export function stableUid(kind: string, key: string): string {
  return createHash('sha256').update(`loomwick:${kind}:${key}`).digest('hex').slice(0, 32)
}

/** Formats a UTC instant as the platform writes times: "2025-01-05 09:30:00". */
export function formatTime(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ')
}
