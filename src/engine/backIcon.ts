import { loadIcon, parseIconName, phIconName } from '@/ui-kit'

export const BACK_ICON_WEIGHT = 'light'

/** The header's back arrow: a caret on iOS, an arrow elsewhere. */
export function backIconName(ios: boolean): string {
  return ios ? 'caret-left' : 'arrow-left'
}

/** Fetched with the module screen ahead of time, so that a screen opened offline still shows its way back. */
export async function prefetchBackIcon(ios: boolean): Promise<void> {
  const ref = parseIconName(phIconName(backIconName(ios), BACK_ICON_WEIGHT), 'ph')
  if (ref) await loadIcon(ref)
}
