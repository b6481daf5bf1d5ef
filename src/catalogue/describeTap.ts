/*
 * Turns a tap into one English sentence saying what it would do, without doing it. `describeTap`
 * hands a link to `describeLink` and an action list to `describeActions`; a link of the action
 * type ends in the latter too, and a prompt describes its confirm link recursively.
 */
import type { RehearsedTap } from '@/engine/linkRehearsal'
import { LinkType, type Link, type ServerAction } from '@/engine/types'

function named(config: { component?: unknown } | undefined): string {
  return typeof config?.component === 'string' ? config.component : 'no component'
}

/**
 * A missing or empty list reads as no actions, and a null entry is listed as "undefined" rather
 * than throwing.
 */
export function describeActions(actions: readonly ServerAction[] | null | undefined): string {
  const types = (actions ?? []).map((action) => String(action?.action_type))
  return types.length ? `Would run the actions ${types.join(', ')}` : 'Would run no actions'
}

export function describeLink(link: Link | null | undefined): string {
  if (!link?.type) return 'Does nothing: the link has no type'
  switch (link.type) {
    case LinkType.external:
      return `Would open ${link.url ?? 'no address'}${link.open_externally ? ' outside the app' : ''}`
    case LinkType.modal:
      return `Would show a bottom sheet of ${named(link.component)}`
    case LinkType.externalApp:
      return `Would open another app at ${link.url ?? 'no address'}`
    case LinkType.action:
      return describeActions(link.actions)
    case LinkType.apiAction:
      return `Would post to ${link.url ?? 'no address'} and run the actions it answers with`
    case LinkType.component:
      return `Would open a screen of ${named(link.component)}`
    case LinkType.apiComponent:
      return `Would open the screen at ${link.url ?? 'no address'}`
    case LinkType.prompt: {
      // A title wins over the message even when it is empty, since `??` passes over only null and
      // undefined.
      const question = link.prompt?.title ?? link.prompt?.message ?? ''
      // The confirm link may itself be a prompt; with none, the inner sentence is the "Does
      // nothing" one.
      return `Would ask "${question}", then: ${describeLink(link.prompt?.confirm_link)}`
    }
    default:
      return `Would open an empty screen: "${String(link.type)}" is not a link type`
  }
}

/** What a tap in the catalogue would have done. */
export function describeTap(tap: RehearsedTap): string {
  return 'link' in tap ? describeLink(tap.link) : describeActions(tap.actions)
}
