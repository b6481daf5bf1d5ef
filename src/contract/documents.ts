/*
 * Describes the two documents as valibot schemas, used both for the app's checks and for the
 * published JSON Schema. A dashboard's items pass through Block, which picks a schema from each
 * item's `component` at parse time; a list page's rows are ordinary component trees. Unknown
 * blocks give a warning rather than an error.
 */
import * as v from 'valibot'
import { address, colour, fields, flag, list, optional, text } from './shapes'
import { ComponentNode, Link, WARNING } from './tree'

/** The home screen's layout and a list's further pages: the two documents that are not one component. */

const File = fields({ url: optional(address) })

/**
 * A number or one of two words: "tall" is refused, and so is a number sent as text, since nothing
 * is converted.
 */
const height = optional(v.union([v.picklist(['flex', 'auto']), v.number()]))

const Section = fields({
  id: optional(v.unknown()),
  component: v.literal('Section'),
  data: optional(
    fields({
      height,
      background_color: optional(colour),
      images: list(fields({ file: optional(fields({ uuid: optional(v.string()), url: optional(address) })), focus_x: optional(v.number()), focus_y: optional(v.number()) })),
      tint_color: optional(colour),
      tint_opacity: optional(v.number()),
      graphic_overlay_file: optional(File),
      graphic_overlay_position: optional(v.string()),
      graphic_size: optional(v.string()),
      padding: optional(v.string()),
      add_background: optional(flag),
      graphic_background_color: optional(colour),
      full_width_container: optional(flag),
    }),
  ),
})

/** A homepage button's settings are its link too ("type", "url", ...), with the button's looks beside. */
const ButtonSettings = v.intersect([
  Link,
  fields({
    text: optional(text),
    style: optional(v.string()),
    icon_data: optional(fields({ icon: optional(v.string()), file: optional(File), custom: optional(fields({})) })),
    icon_style: optional(v.string()),
    icon_color: optional(colour),
    icon_container: optional(flag),
    icon_background: optional(colour),
    icon_border_color: optional(colour),
    icon_radius: optional(v.number()),
    text_size: optional(v.string()),
    text_weight: optional(v.string()),
    text_color: optional(colour),
    background_color: optional(colour),
    add_border: optional(flag),
    border_color: optional(colour),
    add_shadow: optional(flag),
    radius: optional(v.number()),
    circular: optional(flag),
    badge_url: optional(address),
    button_spacing: optional(v.number()),
  }),
])

/**
 * The same settings describe the group's `data.button` and each item's own `data`.
 */
const ButtonGroup = fields({
  id: optional(v.unknown()),
  component: v.literal('ButtonGroup'),
  data: optional(
    fields({
      height,
      columns: optional(v.number()),
      tablet_columns: optional(v.number()),
      alignment: optional(v.string()),
      padding: optional(v.string()),
      upwards_overlap: optional(v.number()),
      downwards_overlap: optional(v.number()),
      button: optional(ButtonSettings),
    }),
  ),
  items: list(fields({ id: optional(v.unknown()), data: optional(ButtonSettings) })),
})

const UnknownBlock = fields({
  component: v.pipe(
    v.string(),
    v.rawCheck(({ dataset, addIssue }) => {
      // A raw check also runs when the value is not a string; that already has its own issue, so
      // the warning is added only for a real name. WARNING in `expected` is what check.ts turns
      // into the severity.
      if (dataset.typed) addIssue({ expected: WARNING, message: `unknown block "${dataset.value}": the homepage draws nothing for it` })
    }),
  ),
})

/**
 * The keys are matched exactly, so "section" counts as an unknown block. The JSON Schema builds
 * its rule for each block from these entries too.
 */
export const BLOCK_SCHEMAS: Record<'Section' | 'ButtonGroup', v.GenericSchema> = { Section, ButtonGroup }

/**
 * Asks only for a name. The published schema starts from this shape, which is why it lets unknown
 * blocks through.
 */
export const BlockShape = fields({ component: v.string() })

/**
 * Choosing by name keeps the problems to the block that was meant. Without a string name
 * BlockShape takes over, and a missing one is reported at /items/0/component for the first item.
 */
const Block: v.GenericSchema = v.lazy((input) => {
  const component = (input as { component?: unknown } | null)?.component
  if (typeof component !== 'string') return BlockShape
  return BLOCK_SCHEMAS[component as keyof typeof BLOCK_SCHEMAS] ?? UnknownBlock
})

export const Dashboard = fields({
  data: optional(
    fields({
      background_color: optional(colour),
      background_image_file: optional(File),
      transparent_status_bar: optional(flag),
    }),
  ),
  items: list(Block),
})

/**
 * A number in `meta.next` is refused, while null is accepted.
 */
export const ListPage = fields({
  items: list(ComponentNode),
  meta: optional(fields({ next: optional(address) })),
})
