import { openSheetModal } from '@/ui-kit'
import type { Link } from './types'

/** The bottom sheet a "modal" link opens, with the link's component in it. */
export async function openLinkSheet(link: Link): Promise<void> {
  // Loaded on use: the renderers it draws with link back to the link engine.
  const { default: ModuleComponents } = await import('./ModuleComponents.vue')
  await openSheetModal({
    component: ModuleComponents,
    componentProps: { modules: link.component ? [link.component] : [] },
    presentation: 'bottom-sheet',
    initialBreakpoint: 1,
    breakpoints: [0, 1],
  })
}
