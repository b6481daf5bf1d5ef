import { ModuleNavigator } from '@/engine/ModuleNavigator'
import type { ComponentMeta } from '@/engine/types'
import { addToCalendar, shareContent } from './detailActions'
import type { CalendarData, DetailMenuEntry, SharingData } from './types'

/** One row of a Detail's header menu. */
export interface DetailMenuRow {
  title: string
  icon: string
  rightIcon?: string
  run: () => Promise<void>
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function menuEntries(meta: ComponentMeta | undefined): DetailMenuEntry[] {
  return Array.isArray(meta?.menu_items) ? meta.menu_items.filter(isRecord) : []
}

export function hasDetailMenu(meta: ComponentMeta | undefined): boolean {
  return isRecord(meta?.calendar_data) || isRecord(meta?.sharing_data) || menuEntries(meta).length > 0
}

/**
 * The rows of the header menu in their order: calendar, share, then the server's entries.
 * `dismiss` closes the sheet the rows are shown in.
 */
export function detailMenuRows(
  meta: ComponentMeta | undefined,
  { isIos, dismiss }: { isIos: boolean; dismiss: () => void },
): DetailMenuRow[] {
  const rows: DetailMenuRow[] = []
  const calendarData = meta?.calendar_data
  if (isRecord(calendarData)) {
    rows.push({
      title: 'Add to calendar',
      icon: 'calendar-plus',
      rightIcon: 'caret-right',
      run: () => addToCalendar(calendarData as unknown as CalendarData, { isIos, onAdded: dismiss }),
    })
  }
  const sharingData = meta?.sharing_data
  if (isRecord(sharingData)) {
    rows.push({ title: 'Share', icon: 'share', rightIcon: 'caret-right', run: () => shareContent(sharingData as SharingData) })
  }
  for (const entry of menuEntries(meta)) {
    rows.push({
      title: entry.title ?? '',
      icon: entry.icon ?? '',
      async run() {
        try {
          // The entry alone: a menu entry marks nothing read.
          await ModuleNavigator.handleClick(entry)
        } catch {
          // Reported by the link engine; the sheet closes all the same.
        } finally {
          dismiss()
        }
      },
    })
  }
  return rows
}
