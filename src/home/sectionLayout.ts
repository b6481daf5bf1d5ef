/**
 * Turns the layout names a section or button group carries into edges and pixels: a position name
 * becomes a horizontal and a vertical placement, a size or padding name a number. The tables are
 * filled when the module loads and only read afterwards. A name that a table does not hold falls
 * back to a default instead of failing.
 */
export type Horizontal = 'left' | 'center' | 'right'
export type Vertical = 'top' | 'center' | 'bottom' | 'offset-top' | 'offset-bottom'

export interface GraphicPlacement {
  horizontal: Horizontal
  /** "offset-" places the graphic's centre on the edge, so that half of it hangs outside. */
  vertical: Vertical
}

const PLACEMENTS: Record<string, GraphicPlacement> = {}
for (const [prefix, vertical] of [
  ['top', 'top'],
  ['', 'center'],
  ['bottom', 'bottom'],
  ['offset-top', 'offset-top'],
  ['offset-bottom', 'offset-bottom'],
] as const) {
  for (const horizontal of ['left', 'center', 'right'] as const) {
    const side = horizontal === 'center' ? '' : horizontal
    // 'top' with 'left' gives 'top-left' and 'top' with 'center' gives 'top'; the empty prefix
    // with 'center' leaves nothing to join, hence the fallback.
    const name = [prefix, side].filter(Boolean).join('-') || 'center'
    PLACEMENTS[name] = { horizontal, vertical }
  }
}

/** The fifteen named positions; anything else is centred both ways. */
export function graphicPlacement(position: string | null | undefined): GraphicPlacement {
  return (position && Object.hasOwn(PLACEMENTS, position) && PLACEMENTS[position]) || PLACEMENTS.center
}

const GRAPHIC_WIDTHS: Record<string, number> = { sm: 120, md: 170, lg: 340 }
const PADDINGS: Record<string, number> = { sm: 16, md: 24, lg: 32 }
const GROUP_PADDINGS: Record<string, number> = { sm: 8, md: 16, lg: 24 }

/**
 * The own-property check keeps a name such as 'constructor' from finding an inherited member.
 */
function lookup(table: Record<string, number>, key: string | null | undefined): number | undefined {
  return key && Object.hasOwn(table, key) ? table[key] : undefined
}

/** Pixels, or nothing for the graphic's natural width. */
export function graphicWidth(size: string | null | undefined): number | undefined {
  return lookup(GRAPHIC_WIDTHS, size)
}

export function graphicPadding(padding: string | null | undefined): number {
  return lookup(PADDINGS, padding) ?? 0
}

export function groupPadding(padding: string | null | undefined): number {
  return lookup(GROUP_PADDINGS, padding) ?? 0
}
