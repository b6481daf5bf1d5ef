/*
 * Turns measured numbers into the text the bench prints: sizes, times, and one aligned block of
 * figures per benchmark.
 */
import type { BenchResult } from './types'

/** Bytes as kilobytes of 1024 bytes, one decimal: "123.4 KB". */
export function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`
}

export function median(values: number[]): number {
  // Sorts a copy, since `sort` would reorder the caller's array. For 30, 10, 20, 40 the two middle
  // values give 25.
  const sorted = [...values].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2
}

export const ms = (value: number) => `${value.toFixed(0)} ms`

/** "120 ms median (110 ms to 140 ms)". */
export function spread(values: number[]): string {
  return `${ms(median(values))} median (${ms(Math.min(...values))} to ${ms(Math.max(...values))})`
}

export function formatResult(name: string, result: BenchResult): string {
  // The longest label sets the column, so the values line up below each other.
  const width = Math.max(...result.figures.map((figure) => figure.label.length))
  const lines = [name, ...result.figures.map((figure) => `  ${figure.label.padEnd(width)}  ${figure.value}`)]
  for (const detail of result.details ?? []) lines.push(`    ${detail}`)
  return lines.join('\n')
}
