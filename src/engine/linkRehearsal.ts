import type { Link, ServerAction } from './types'

/** A tap the link engine was asked to carry out during a rehearsal: a link, or an action list. */
export type RehearsedTap = { link: Link | null | undefined } | { actions: readonly ServerAction[] | null | undefined }

type Report = (tap: RehearsedTap) => void

let report: Report | null = null

/**
 * While a rehearsal runs, the link engine hands each link and action list to `onTap` instead of
 * carrying it out: the catalogue shows content that must not navigate, post or mark anything read.
 * Returns the function that ends the rehearsal.
 */
export function rehearseLinks(onTap: Report): () => void {
  report = onTap
  return () => {
    if (report === onTap) report = null
  }
}

/** The rehearsal's report when one runs, else null. */
export function linkRehearsal(): Report | null {
  return report
}
