export type Alignment = 'left' | 'center' | 'right' | 'stretch'

/** Where one button sits in its group's grid; tracks are counted from 1. */
export interface ButtonPlacement {
  span: number
  /** The first track, when the button does not simply follow the one before. */
  start?: number
  /** Moved right by half its own width and half the spacing, to sit centred between tracks. */
  shifted: boolean
}

export interface GroupLayout {
  tracks: number
  placements: ButtonPlacement[]
}

const DEFAULT_COLUMNS = 3
const DEFAULT_TABLET_COLUMNS = 5

/** Buttons per row. The grid has room for 1 to 5; anything else lays out three to a row. */
export function columnCount(columns: unknown, tabletColumns: unknown, isTablet: boolean): number {
  const given = isTablet ? tabletColumns : columns
  if (given === undefined) return isTablet ? DEFAULT_TABLET_COLUMNS : DEFAULT_COLUMNS
  const count = Number(given)
  return given !== null && Number.isInteger(count) && count >= 1 && count <= 5 ? count : DEFAULT_COLUMNS
}

function greatestCommonDivisor(a: number, b: number): number {
  return b === 0 ? a : greatestCommonDivisor(b, a % b)
}

/** Stretched buttons of the first row: equal widths, on a finer grid when the tracks do not divide evenly. */
function stretchLayout(count: number, columns: number, baseTracks: number, partial: number): GroupLayout {
  const scale = partial / greatestCommonDivisor(baseTracks, partial)
  const tracks = baseTracks * scale
  const placements = Array.from({ length: count }, (_, index) => ({
    span: index < partial ? tracks / partial : tracks / columns,
    shifted: false,
  }))
  return { tracks, placements }
}

function lastRowStart(alignment: Alignment, tracks: number, span: number, columns: number, partial: number) {
  if (alignment === 'right') return { start: tracks + 1 - span * partial, shifted: false }
  const start = 1 + (span * (columns - partial)) / 2
  return Number.isInteger(start) ? { start, shifted: false } : { start: Math.floor(start - 1), shifted: true }
}

/** The grid of a button group: its track count and where each of `count` buttons goes. */
export function groupLayout(count: number, columns: number, alignment: unknown): GroupLayout {
  const tracks = columns === 5 ? 10 : 12
  const span = tracks / columns
  const partial = count % columns
  const placements: ButtonPlacement[] = Array.from({ length: count }, () => ({ span, shifted: false }))
  if (partial === 0) return { tracks, placements }
  if (alignment === 'stretch') return stretchLayout(count, columns, tracks, partial)
  if (alignment !== 'center' && alignment !== 'right') return { tracks, placements }

  const first = lastRowStart(alignment, tracks, span, columns, partial)
  for (let offset = 0; offset < partial; offset += 1) {
    placements[count - partial + offset] = { span, start: first.start + offset * span, shifted: first.shifted }
  }
  return { tracks, placements }
}

/** How far neighbouring borders overlap so that they draw one line; 0 when they do not touch. */
export function mergedBorderInset(addBorder: unknown, spacing: unknown, iconStyle: unknown): number {
  if (!addBorder || (Number(spacing) || 0) !== 0) return 0
  return iconStyle === 'thin' ? 0.5 : 1
}
