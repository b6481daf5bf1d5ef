import { toJsonSchema } from '@valibot/to-json-schema'
import { BLOCK_SCHEMAS, BlockShape, Dashboard, ListPage } from './documents'
import { AvatarDescriptor, Badge, IconDescriptor } from './shapes'
import { ACTION_SCHEMAS, ComponentNode, ComponentShape, DetailLine, Link, Prompt, ServerActionShape, spellingsOf, TYPE_SCHEMAS } from './tree'

type JsonObject = Record<string, unknown>

const ref = (name: string) => ({ $ref: `#/$defs/${name}` })

/** "Every X that names this type also has that type's fields", one rule per name. */
function byName(shape: JsonObject, key: string, names: Record<string, string[]>, defPrefix: string): JsonObject {
  return {
    allOf: [
      shape,
      ...Object.entries(names).map(([name, spellings]) => ({
        if: { properties: { [key]: spellings.length === 1 ? { const: spellings[0] } : { enum: spellings } }, required: [key] },
        then: ref(defPrefix + name),
      })),
    ],
  }
}

/**
 * The published JSON Schema (draft 2020-12) of the component tree, from the same schemas as the
 * app's own checks. A type the app does not know is allowed here: it draws nothing, which the
 * app's checks report as a warning.
 */
export function componentTreeJsonSchema(): JsonObject {
  const definitions = {
    ComponentConfig: ComponentShape,
    Link,
    Prompt,
    ServerAction: ServerActionShape,
    IconDescriptor,
    AvatarDescriptor,
    Badge,
    DetailLine,
    Dashboard,
    ListPage,
    Block: BlockShape,
    ...Object.fromEntries(Object.entries(TYPE_SCHEMAS).map(([name, schema]) => [`type.${name}`, schema])),
    ...Object.fromEntries(Object.entries(ACTION_SCHEMAS).map(([name, schema]) => [`action.${name}`, schema])),
    ...Object.fromEntries(Object.entries(BLOCK_SCHEMAS).map(([name, schema]) => [`block.${name}`, schema])),
  }
  const schema = toJsonSchema(ComponentNode, { target: 'draft-2020-12', definitions }) as JsonObject
  const defs = schema.$defs as Record<string, JsonObject>
  // What `items` holds depends on the type, so each type's own part says it.
  delete (defs.ComponentConfig.properties as JsonObject).items
  defs.ComponentConfig = byName(defs.ComponentConfig, 'component', Object.fromEntries(Object.keys(TYPE_SCHEMAS).map((name) => [name, spellingsOf(name)])), 'type.')
  defs.ServerAction = byName(defs.ServerAction, 'action_type', Object.fromEntries(Object.keys(ACTION_SCHEMAS).map((name) => [name, [name]])), 'action.')
  defs.Block = byName(defs.Block, 'component', Object.fromEntries(Object.keys(BLOCK_SCHEMAS).map((name) => [name, [name]])), 'block.')
  const { $schema, ...rest } = schema
  return {
    $schema,
    title: 'Component tree',
    description:
      'A screen as the back end sends it: a component description whose `component` names one of the app\'s types, with its `data`, `meta`, `items` and `link`. Fields the app does not read are allowed. The home screen\'s layout is `#/$defs/Dashboard`, a further page of a list `#/$defs/ListPage`.',
    ...rest,
  }
}
