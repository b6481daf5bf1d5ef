import type { BenchResult } from './types'

/** Bytes as kilobytes of 1024 bytes, one decimal: "123.4 KB". */
export function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`
}

export function formatResult(name: string, result: BenchResult): string {
  const width = Math.max(...result.figures.map((figure) => figure.label.length))
  const lines = [name, ...result.figures.map((figure) => `  ${figure.label.padEnd(width)}  ${figure.value}`)]
  for (const detail of result.details ?? []) lines.push(`    ${detail}`)
  return lines.join('\n')
}
