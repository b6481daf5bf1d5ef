import * as v from 'valibot'

/**
 * The pieces that many component types share. Every record is loose: back ends send more than the
 * app reads, and that is fine. An optional field may also be null, as back ends often send it.
 */

export const text = v.string()
export const html = v.string()
export const address = v.string()
export const colour = v.string()
export const iconName = v.string()
export const flag = v.boolean()
export const whole = v.pipe(v.number(), v.integer())
/** An id the back end chose: a number or a string. */
export const backendId = v.union([v.string(), v.number()])

export function optional<const T extends v.GenericSchema>(schema: T) {
  return v.nullish(schema)
}

export function list<const T extends v.GenericSchema>(schema: T) {
  return v.nullish(v.array(schema))
}

/** A record of optional fields, open to fields the app does not read. */
export function fields<const T extends v.ObjectEntries>(entries: T) {
  return v.looseObject(entries)
}

export const IconDescriptor = fields({
  icon: optional(iconName),
  icon_url: optional(address),
  system_icon: optional(v.string()),
  color: optional(colour),
})

export const AvatarDescriptor = fields({
  image_url: optional(address),
  size: optional(v.string()),
  text: optional(text),
  description: optional(html),
})

export const Badge = fields({
  color: optional(colour),
  icon: optional(iconName),
  text: optional(text),
})

/** The kinds of link the engine carries out; any other kind is a mistake. */
export const LINK_TYPES = ['action', 'api-action', 'api-component', 'component', 'modal', 'external', 'external-app', 'prompt'] as const

/** The server actions the engine runs; any other is skipped with "Unsupported action". */
export const ACTION_TYPES = [
  'snackbar',
  'back',
  'browser',
  'close-module',
  'mock-data-enable',
  'mock-data-disable',
  'refresh-badges',
  'open-link',
  'pause',
  'refresh',
  'refresh-parent',
  'replace-component',
  'replace-item',
  'reset',
  'restart',
] as const
