/*
 * Describes, as valibot schemas, the tree of components, links and actions a back end may send.
 * Validation enters at a lazy node, which looks at `component` or `action_type` in the raw input
 * and picks the schema for that name; the fields of that schema lead to further nodes, so the tree
 * is walked by recursion. What sets one type apart is kept in TYPE_PARTS, from which two sets of
 * schemas are built when the module loads: the full check that validation uses, and the type's own
 * fields alone. A component or action name without a schema raises an issue marked WARNING.
 */
import * as v from 'valibot'
import {
  ACTION_TYPES,
  address,
  AvatarDescriptor,
  Badge,
  backendId,
  colour,
  fields,
  flag,
  html,
  IconDescriptor,
  iconName,
  LINK_TYPES,
  list,
  optional,
  text,
  whole,
} from './shapes'

/** The 33 types the app's registry draws, and the three shared views a back end may name too. */
export const COMPONENT_TYPES = [
  'Alert',
  'Avatar',
  'Buttons',
  'Card',
  'CenterLayout',
  'Comments',
  'CustomMap',
  'Detail',
  'Events',
  'Form',
  'FunnelForm',
  'Gallery',
  'GalleryListItem',
  'GroupListItem',
  'Html',
  'IconText',
  'Identification',
  'List',
  'ListItem',
  'NotificationList',
  'NotificationSettings',
  'NotificationToggle',
  'Pagination',
  'Radio',
  'ScoreCard',
  'SelectionList',
  'Settings',
  'SimpleListItem',
  'SpaceListItem',
  'Subscriptions',
  'Switch',
  'Tabs',
  'TourStep',
] as const
export const SHARED_VIEW_TYPES = ['Empty', 'PhIcon', 'InlineSvg'] as const

/**
 * TYPE_PARTS below is a Record keyed by this union, so a name added to either list does not
 * compile until it has an entry there.
 */
export type ContractTypeName = (typeof COMPONENT_TYPES)[number] | (typeof SHARED_VIEW_TYPES)[number]

/** Marks the problems that only warn: the app skips what they name and draws the rest. */
export const WARNING = 'warning'

/**
 * Words of letters and digits joined by single hyphens, starting with a letter: "list-item"
 * passes, while "list--item", "-item" and "list item" do not.
 */
const TYPE_NAME = /^[A-Za-z][A-Za-z0-9]*(?:-[A-Za-z0-9]+)*$/

/** "simple-list-item" and "simpleListItem" name "SimpleListItem", as the registry reads them. */
export function typeNameOf(name: unknown): string | null {
  if (typeof name !== 'string' || !TYPE_NAME.test(name)) return null
  return name
    .split('-')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join('')
}

/** Every spelling of a type that the registry resolves to it. */
export function spellingsOf(name: string): string[] {
  const camel = name.charAt(0).toLowerCase() + name.slice(1)
  // A hyphen goes before each capital except the first, then all is lowered: "SimpleListItem"
  // gives "simple-list-item".
  const kebab = name.replace(/(?<!^)([A-Z])/g, '-$1').toLowerCase()
  // For a one-word name the camel and kebab forms are equal, and the Set drops the repeat: "Html"
  // gives "Html" and "html".
  return [...new Set([name, camel, kebab])]
}

// Recursion: a link holds a component, a component holds links and children. The getters pick the
// schema by what they are given; given nothing (as the JSON Schema generator does) they name the
// general shape, which the generator turns into a reference.
const ComponentNode: v.GenericSchema = v.lazy((input) => schemaForNode(input))
/**
 * Link is declared further down and itself leads back here through components, actions and
 * prompts, so it is read only when the getter runs. The written type spares TypeScript from
 * inferring a circular one.
 */
const LinkNode: v.GenericSchema = v.lazy(() => Link)
/**
 * Picks by `action_type`, so the problems found are those of that one action and not of a union of
 * all of them.
 */
const ActionNode: v.GenericSchema = v.lazy((input) => schemaForAction(input))

export const Prompt = fields({
  title: optional(text),
  message: optional(text),
  confirm_text: optional(text),
  cancel_text: optional(text),
  confirm_link: optional(LinkNode),
})

/**
 * No field is required, and nothing ties `type` to the others: a "modal" link without `component`
 * passes. A `type` outside LINK_TYPES is an error, not a warning, because the picklist's issue
 * does not carry WARNING.
 */
export const Link = fields({
  type: optional(v.picklist(LINK_TYPES)),
  url: optional(address),
  open_externally: optional(flag),
  component: optional(ComponentNode),
  ios_app_id: optional(v.string()),
  android_package: optional(v.string()),
  actions: list(ActionNode),
  payload: optional(v.unknown()),
  prompt: optional(Prompt),
})

/** Entries of a link-carrying element (buttons, menu entries) beside its own. */
const linked = { link: optional(LinkNode) }

/**
 * Used when `action_type` is missing or not a string: its required string then reports the problem
 * at that field.
 */
export const ServerActionShape = fields({ action_type: v.string() })

const UnsupportedAction = fields({
  action_type: v.pipe(
    v.string(),
    v.rawCheck(({ dataset, addIssue }) => {
      // A check in a pipe can run on a value that failed an earlier step, so `typed` makes sure
      // there is a string to name. The issue still makes the valibot result unsuccessful; whoever
      // reads it must look at `expected` to tell a warning from an error.
      if (dataset.typed) addIssue({ expected: WARNING, message: `unsupported action "${dataset.value}": the app skips it` })
    }),
  ),
})

function action<const T extends v.ObjectEntries>(entries: T) {
  // Any string will do here, since schemaForAction has already used the value to choose the
  // schema.
  return fields({ action_type: v.string(), ...entries })
}

/**
 * The key type demands an entry for each name in ACTION_TYPES. Some actions have a required field:
 * `back` refuses a missing `times`, 0 and 1.5, and `open-link` refuses a missing `link`.
 */
export const ACTION_SCHEMAS: Record<(typeof ACTION_TYPES)[number], v.GenericSchema> = {
  snackbar: action({ message: optional(text), type: optional(v.picklist(['message', 'success', 'error'])), duration: optional(v.number()) }),
  back: action({ times: v.pipe(whole, v.minValue(1)) }),
  browser: action({ url: address, close_on_load: optional(flag), close_delay_ms: optional(v.number()) }),
  'close-module': action({}),
  'mock-data-enable': action({}),
  'mock-data-disable': action({}),
  'refresh-badges': action({}),
  'open-link': action({ link: LinkNode }),
  pause: action({ duration: optional(v.number()) }),
  refresh: action({}),
  'refresh-parent': action({}),
  'replace-component': action({ component: ComponentNode }),
  'replace-item': action({ item: ComponentNode }),
  reset: action({}),
  restart: action({}),
}

function schemaForAction(input: unknown): v.GenericSchema {
  const type = (input as { action_type?: unknown } | null)?.action_type
  if (typeof type !== 'string') return ServerActionShape
  return (ACTION_SCHEMAS as Record<string, v.GenericSchema>)[type] ?? UnsupportedAction
}

/**
 * Kept as plain entries, not as a schema, because nodeSchema spreads them together with a type's
 * own entries into one record.
 */
const sharedData = { read: optional(flag) }
const sharedMeta = {
  id: optional(backendId),
  read: optional(address),
  title: optional(text),
  header_image: optional(address),
  refresh_url: optional(address),
  analytics_title: optional(text),
}

/** The fields every component description shares. */
export const sharedEntries = {
  component: v.string(),
  id: optional(v.string()),
  data: optional(fields(sharedData)),
  meta: optional(fields(sharedMeta)),
  items: list(ComponentNode),
  link: optional(LinkNode),
  read: optional(flag),
  read_url: optional(address),
}

/**
 * The shared fields alone. schemaForNode falls back to it when `component` is not a string, and
 * the required `component` then reports that.
 */
export const ComponentShape = fields(sharedEntries)

/**
 * The raw material for one type, from which ownSchema and nodeSchema each build a schema. A part
 * left out adds nothing, so `{}` describes a type with the shared fields only.
 */
interface TypeParts {
  data?: v.ObjectEntries
  /** A type that cannot work without its `data`. */
  dataRequired?: boolean
  meta?: v.ObjectEntries
  /** What `items` holds when it is not child components. */
  items?: v.GenericSchema
  /** Fields beside `data` and `meta` (a tour step keeps its own at the top). */
  top?: v.ObjectEntries
}

function dataOf(entries: v.ObjectEntries, required: boolean | undefined) {
  // Optional covers the record, not what is in it: a CustomMap may come without `data`, but `data`
  // without `latitude_max` is an error. FunnelForm sets `dataRequired`, so leaving out its `data`
  // is an error too.
  return required ? fields(entries) : optional(fields(entries))
}

/**
 * A type's own fields: what it adds to the shared ones (the published schema's form). `items` is
 * always the type's own: for some types they are records of their own, not components.
 */
function ownSchema(parts: TypeParts): v.GenericSchema {
  // A copy, because the lines below add keys and `parts` is read again by nodeSchema.
  const entries: v.ObjectEntries = { ...parts.top }
  if (parts.data) entries.data = dataOf(parts.data, parts.dataRequired)
  if (parts.meta) entries.meta = optional(fields(parts.meta))
  entries.items = list(parts.items ?? ComponentNode)
  return fields(entries)
}

/** The whole check of one type, shared fields and its own together, so each problem is told once. */
function nodeSchema(parts: TypeParts): v.GenericSchema {
  // Later keys win, so the order matters: `data`, `meta` and `items` replace the versions from
  // sharedEntries. The first two are rebuilt from shared and own fields together, so that
  // replacing them loses no shared field. `top` comes last and sits beside them.
  return fields({
    ...sharedEntries,
    data: dataOf({ ...sharedData, ...parts.data }, parts.dataRequired),
    meta: optional(fields({ ...sharedMeta, ...parts.meta })),
    items: parts.items ? list(parts.items) : sharedEntries.items,
    ...parts.top,
  })
}

const Button = fields({ title: optional(text), type: optional(v.string()), flex: optional(flag), icon: optional(iconName), ...linked })

const MenuItem = fields({ title: optional(text), icon: optional(iconName), ...linked })

/**
 * A line can hold further lines in `details` and `items`, so it refers to itself through a lazy
 * node. No depth limit is set.
 */
const DetailLineNode: v.GenericSchema = v.lazy(() => DetailLine)
export const DetailLine = fields({
  type: optional(v.string()),
  title: optional(text),
  body: optional(html),
  right_icon: optional(iconName),
  right_text: optional(text),
  address: optional(text),
  image_url: optional(address),
  thumbnail_urls: list(address),
  details: list(DetailLineNode),
  collapsed: optional(flag),
  items: list(DetailLineNode),
  ...linked,
})

const FilterDescription = fields({
  id: optional(backendId),
  type: optional(v.string()),
  title: optional(text),
  options: list(fields({ value: optional(backendId), title: optional(text) })),
  multiple: optional(flag),
  input_type: optional(v.string()),
})

/**
 * May be missing, null or a list mixing strings and numbers; rows have it in `meta`, events at
 * their top level.
 */
const tags = list(backendId)

/**
 * Entries rather than a finished schema, because they are used at two depths: under `data` for the
 * row types and directly on the record in EventRecord.
 */
const rowData = {
  title: optional(html),
  subheading: optional(html),
  body: optional(html),
  subtitle: optional(html),
  right_text: optional(html),
  read_background: optional(flag),
  image: optional(address),
  image_type: optional(v.string()),
  is_video: optional(flag),
  line: optional(flag),
  line_clamp: optional(v.number()),
  icon: optional(IconDescriptor),
  badges: list(Badge),
  unread_count: optional(v.number()),
  right_icon: optional(IconDescriptor),
  image_url: optional(address),
  avatar: optional(AvatarDescriptor),
  expands: optional(flag),
  border: optional(flag),
  footer_avatar: optional(AvatarDescriptor),
}
/**
 * One object serves GalleryListItem, ListItem and SimpleListItem, so a change here changes all
 * three.
 */
const row: TypeParts = { data: rowData, meta: { tags } }

/**
 * Shared by List and NotificationList. It sets no `items`, so their entries are checked as child
 * components.
 */
const listParts: TypeParts = {
  meta: {
    next: optional(address),
    virtual_scroll: optional(flag),
    read_filter: optional(flag),
    read_multiple_url: optional(address),
    search: optional(fields({ type: optional(v.string()), url: optional(address), properties: list(v.string()) })),
    menu_items: list(MenuItem),
    filters: list(FilterDescription),
    filter_url: optional(address),
  },
}

const FormButton = fields({
  title: optional(text),
  type: optional(v.string()),
  flex: optional(flag),
  icon: optional(iconName),
  left_icon: optional(iconName),
  ...linked,
})

/**
 * An event is a plain record and declares no `component` to pick a schema by, so the shared fields
 * it uses (`id`, `read`, `read_url`, `link`) are written out here. Its `id` may be a number,
 * unlike a component's.
 */
const EventRecord = fields({
  ...rowData,
  id: optional(backendId),
  start: optional(v.string()),
  end: optional(v.string()),
  tags,
  read: optional(flag),
  read_url: optional(address),
  ...linked,
})

const Option = fields({ value: optional(backendId), title: optional(text) })

/** What each type reads beside the shared fields, by type name. */
const TYPE_PARTS: Record<ContractTypeName, TypeParts> = {
  Alert: { data: { title: optional(text), subtitle: optional(text), url: optional(address) } },
  Avatar: { data: { avatar: optional(AvatarDescriptor) } },
  Buttons: { data: { buttons: list(Button) } },
  Card: { data: { title: optional(text), header: optional(fields({ icon: optional(IconDescriptor), title: optional(text) })), details: list(DetailLine) } },
  CenterLayout: {
    data: {
      icon: optional(IconDescriptor),
      title: optional(text),
      title_color: optional(colour),
      body: optional(text),
      buttons: list(Button),
      pin_buttons: optional(flag),
    },
  },
  Comments: {
    data: {
      send_comment_types: list(
        fields({
          title: optional(text),
          button: optional(fields({ title: optional(text), type: optional(v.string()), icon: optional(iconName), ...linked })),
          avatar: optional(AvatarDescriptor),
          avatar_subtext: optional(text),
        }),
      ),
    },
    items: fields({ avatar: optional(AvatarDescriptor), body: optional(html), subtitle: optional(html) }),
  },
  CustomMap: {
    data: {
      latitude_max: v.number(),
      latitude_min: v.number(),
      longitude_min: v.number(),
      longitude_max: v.number(),
      image_url: optional(address),
      color: optional(colour),
    },
    items: fields({ id: optional(backendId), name: optional(text), color: optional(colour), x_percent: v.number(), y_percent: v.number() }),
  },
  Detail: {
    data: {
      title: optional(html),
      subtitle: optional(html),
      logo: optional(fields({ url: optional(address), alt: optional(text) })),
      badges: list(Badge),
      avatars: list(AvatarDescriptor),
      avatar: optional(AvatarDescriptor),
    },
    meta: {
      calendar_data: optional(fields({ title: optional(text), location: optional(text), body: optional(text), start: v.number(), end: v.number() })),
      sharing_data: optional(fields({ title: optional(text), body: optional(text) })),
      menu_items: list(MenuItem),
    },
  },
  Events: {
    data: { events: list(EventRecord) },
    meta: { filters: list(FilterDescription), subscribe_url: optional(address) },
  },
  Form: {
    data: {
      schema: optional(fields({})),
      schema_version: optional(v.union([v.number(), v.string()])),
      title: optional(text),
      border: optional(flag),
      students: list(fields({ external_id: optional(backendId), avatar: optional(AvatarDescriptor) })),
      url: optional(address),
      button_text: optional(text),
      buttons: list(FormButton),
      schema_update_url: optional(address),
      schema_update_params: list(fields({ key: v.string(), value: optional(v.unknown()), entry_value_path: optional(v.string()) })),
    },
  },
  FunnelForm: {
    dataRequired: true,
    data: {
      form_uuid: v.string(),
      school_code: v.string(),
      entry: optional(fields({})),
      students: list(fields({ external_id: optional(backendId), name: optional(text) })),
      student_selection_type: optional(v.picklist(['none', 'single', 'multiple'])),
      entry_generation_url: optional(address),
      student_deletion_url: optional(address),
      entry_submitted_url: optional(address),
    },
  },
  Gallery: {
    data: {
      title: optional(text),
      images: list(fields({ thumbnail: optional(address), image: optional(address), url: optional(address), title: optional(text) })),
    },
  },
  GalleryListItem: row,
  GroupListItem: { data: { title: optional(html) } },
  Html: { data: { body: optional(html) } },
  IconText: { data: { icon: optional(IconDescriptor), body: optional(html) } },
  Identification: {
    data: {
      type: optional(v.string()),
      user_image_url: optional(address),
      name: optional(text),
      year_level: optional(text),
      position_title: optional(text),
      barcode_image_url: optional(address),
      id: optional(backendId),
      roles: list(text),
    },
  },
  List: listParts,
  ListItem: row,
  NotificationList: listParts,
  NotificationSettings: {},
  NotificationToggle: {},
  Pagination: { data: { component: optional(ComponentNode), date: optional(v.string()), type: optional(v.string()), url: optional(address) } },
  Radio: {
    data: { url: optional(address) },
    items: fields({
      value: optional(v.unknown()),
      title: optional(text),
      subtitle: optional(text),
      avatar: optional(AvatarDescriptor),
      icon: optional(iconName),
      selected: optional(flag),
      additional_data: optional(fields({})),
    }),
  },
  ScoreCard: {
    data: {
      title: optional(text),
      badge: optional(Badge),
      left_score: optional(backendId),
      left_text: optional(text),
      right_score: optional(backendId),
      right_text: optional(text),
    },
  },
  SelectionList: {
    data: {
      list_title: optional(text),
      badge: optional(Badge),
      actions_title: optional(text),
      actions: list(fields({ value: optional(backendId), title: optional(text), icon: optional(iconName) })),
      bulk_action_url: optional(address),
      complete_url: optional(address),
    },
    items: fields({
      id: optional(backendId),
      title: optional(text),
      subtitle: optional(text),
      icons: list(iconName),
      status_text: optional(text),
      status_value: optional(backendId),
      note: optional(text),
      action_url: optional(address),
      disabled: optional(flag),
      disabled_icon: optional(iconName),
    }),
  },
  Settings: {},
  SimpleListItem: row,
  SpaceListItem: {},
  Subscriptions: {
    data: {
      groups: list(fields({ title: optional(text), options: list(fields({ value: optional(backendId), title: optional(text), active: optional(flag) })) })),
      update_url: optional(address),
    },
  },
  Switch: { data: { title: optional(text), value: optional(flag), name: optional(v.string()), url: optional(address) } },
  Tabs: {
    data: {
      type: optional(v.string()),
      tabs: list(fields({ id: optional(backendId), title: optional(text), selected: optional(flag), ...linked })),
    },
    meta: { id: optional(backendId) },
  },
  TourStep: {
    top: {
      action_type: optional(v.string()),
      action_button_text: optional(text),
      skip_step_button_text: optional(text),
      layout: optional(
        fields({
          type: optional(v.picklist(['WelcomeLayout', 'BiometricLayout', 'NotificationsLayout', 'SubscriptionCategoryLayout', 'SubscriptionTagLayout'])),
          title: optional(text),
          description: optional(text),
          subtitle: optional(text),
          categories: list(fields({ value: optional(backendId), title: optional(text), active: optional(flag) })),
          data: optional(
            fields({
              groups: list(fields({ value: optional(backendId), title: optional(text), options: list(Option) })),
              update_url: optional(address),
            }),
          ),
        }),
      ),
    },
  },
  Empty: {},
  PhIcon: {},
  InlineSvg: {},
}

/** Each type's own fields, by type name: what the published schema adds to the shared ones. */
export const TYPE_SCHEMAS = Object.fromEntries(
  Object.entries(TYPE_PARTS).map(([name, parts]): [string, v.GenericSchema] => [name, ownSchema(parts)]),
) as Record<ContractTypeName, v.GenericSchema>

/**
 * Built once when the module loads, so TYPE_PARTS must be declared above it. The lazy nodes near
 * the top may depend on it because their getters run only later, during validation.
 */
const NODE_SCHEMAS = new Map<string, v.GenericSchema>(Object.entries(TYPE_PARTS).map(([name, parts]) => [name, nodeSchema(parts)]))

/**
 * Keeps the shared entries, so an unknown type still has its `link` and `items` checked; only
 * `component` is swapped for the string that warns.
 */
const UnknownComponent = fields({
  ...sharedEntries,
  component: v.pipe(
    v.string(),
    v.rawCheck(({ dataset, addIssue }) => {
      if (dataset.typed) addIssue({ expected: WARNING, message: `unknown type "${dataset.value}": the app draws nothing for it` })
    }),
  ),
})

/**
 * Works on raw input, before anything about it is checked. `component: 42` gets ComponentShape and
 * a type error, "list-item" gets the ListItem check, and "Banner" gets UnknownComponent and a
 * warning.
 */
function schemaForNode(input: unknown): v.GenericSchema {
  const component = (input as { component?: unknown } | null)?.component
  if (typeof component !== 'string') return ComponentShape
  const name = typeNameOf(component)
  // `name` is null for text that cannot be a type name, such as "list item"; it ends in the same
  // warning as an unknown type.
  return (name && NODE_SCHEMAS.get(name)) || UnknownComponent
}

export { ComponentNode, LinkNode, ActionNode }
