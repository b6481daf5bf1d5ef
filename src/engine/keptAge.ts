const DAY_MS = 24 * 60 * 60 * 1000

function clock(date: Date): string {
  return `${date.getHours()}:${String(date.getMinutes()).padStart(2, '0')}`
}

function startOfDay(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime()
}

/** When kept content was fetched, in the phone's own time: "9:40 today", "21:05 yesterday", "28 Dec, 9:40". */
export function keptAge(savedAt: number, now = Date.now()): string {
  const saved = new Date(savedAt)
  const days = Math.round((startOfDay(new Date(now)) - startOfDay(saved)) / DAY_MS)
  if (days <= 0) return `${clock(saved)} today`
  if (days === 1) return `${clock(saved)} yesterday`
  return `${saved.toLocaleDateString('en-AU', { day: 'numeric', month: 'short' })}, ${clock(saved)}`
}

/** The quiet note over content that the phone kept rather than fetched just now. */
export function keptNote(savedAt: number, offline: boolean, now = Date.now()): string {
  return offline ? `Offline · updated ${keptAge(savedAt, now)}` : `Updated ${keptAge(savedAt, now)}`
}
