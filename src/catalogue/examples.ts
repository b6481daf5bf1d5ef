/*
 * Builds one component config per type out of the demo fixtures. The JSON files are bundled with
 * the module; `fixtureAt` picks a component out of them by file and pointer, `composed` assembles
 * the types that no pointer supplies, and `catalogueExamples` merges both, orders them by the
 * names it is given and fills in the placeholders last.
 */
import type { ComponentConfig } from '@/engine/types'

export interface CatalogueExample {
  type: string
  /** Where the example comes from: a demo fixture and the JSON pointer of the component in it. */
  source: string
  config: ComponentConfig
}

/**
 * `eager` loads the files along with this module, so lookups are synchronous; the keys are file
 * paths and the values the parsed JSON itself, not module objects.
 */
const FIXTURES = import.meta.glob<unknown>('@fixtures/**/*.json', { eager: true, import: 'default' })

/** Each type's example: the fixture and the JSON pointer of a component of that type in it. */
export const EXAMPLE_SOURCES: Record<string, string> = {
  Alert: 'modules/article-athletics-carnival.json#/items/0',
  Avatar: 'modules/article-garden-opening.json#/items/6',
  Buttons: 'modules/article-athletics-carnival.json#/items/3',
  Card: 'modules/contact.json#',
  CenterLayout: 'modules/article-athletics-carnival.json#/items/3/data/buttons/0/link/component',
  Comments: 'modules/article-book-week.json#/items/1',
  CustomMap: 'modules/site-map.json#',
  Detail: 'modules/staff-tom-nguyen.json#',
  Events: 'modules/calendar.json#',
  Form: 'modules/form-absence.json#',
  FunnelForm: 'modules/funnel-sports.json#',
  Gallery: 'modules/carnival-photos.json#',
  GroupListItem: 'lists/news.json#/items/4',
  Html: 'modules/welcome.json#',
  IconText: 'modules/staff-tom-nguyen.json#/items/0',
  Identification: 'modules/student-id.json#',
  List: 'modules/family-hub.json#',
  ListItem: 'lists/news.json#/items/0',
  NotificationSettings: 'modules/notification-settings.json#',
  Pagination: 'modules/week-timetable.json#',
  Radio: 'modules/lunch-order.json#',
  ScoreCard: 'modules/netball-score.json#',
  SelectionList: 'rolls/class-5b.json#',
  Settings: 'settings.json#',
  SimpleListItem: 'lists/staff.json#/items/0',
  Subscriptions: 'modules/notification-settings.json#/items/0',
  Switch: 'modules/reminders.json#/items/0',
  Tabs: 'modules/canteen-tabs.json#',
  TourStep: 'schools/tour/tour.json#/steps/0',
}

/** The demo back end's placeholders, as it fills them in for this page. */
function filledIn(value: unknown, placeholders: Record<string, string>): unknown {
  // With `api` set to "A", the string "{{api}}/x" becomes "A/x"; other names in double braces stay
  // as they are.
  if (typeof value === 'string') return value.replace(/\{\{(api|origin)\}\}/g, (_match, name: string) => placeholders[name])
  if (Array.isArray(value)) return value.map((entry) => filledIn(entry, placeholders))
  // New objects and arrays are built on the way down, so the shared fixtures keep their
  // placeholders for the next call.
  if (value !== null && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([key, entry]) => [key, filledIn(entry, placeholders)]))
  return value
}

/**
 * Gives undefined, without throwing, when no fixture has that path or a step of the pointer leads
 * nowhere.
 */
export function fixtureAt(source: string): unknown {
  const [file, pointer = ''] = source.split('#')
  const document = Object.entries(FIXTURES).find(([path]) => path.endsWith(`/fixtures/${file}`))?.[1]
  // The pointer "/items/4" splits into "", "items" and "4"; the first is dropped and the rest walk
  // down to the fifth item. An empty pointer leaves no steps and gives the whole document. "~1"
  // must be decoded before "~0", or "~01" would end up as "/" instead of "~1".
  return pointer
    .split('/')
    .slice(1)
    .reduce<unknown>((value, key) => (value as Record<string, unknown> | undefined)?.[key.replaceAll('~1', '/').replaceAll('~0', '~')], document)
}

/** The four types no demo screen uses, made of the demo's own content. */
function composed(): CatalogueExample[] {
  // Both lookups have to succeed: reading `picture.data` or mapping `feed` throws on undefined,
  // which would fail every call of `catalogueExamples`.
  const picture = fixtureAt('lists/pictures.json#/items/0') as ComponentConfig
  const feed = fixtureAt('notifications/school.json#/items') as { item: ComponentConfig }[]
  return [
    {
      type: 'GalleryListItem',
      source: 'lists/pictures.json#/items/0, as a gallery row',
      config: { component: 'GalleryListItem', data: { title: picture.data?.title, image_url: picture.data?.image }, link: picture.link },
    },
    {
      type: 'NotificationList',
      source: 'notifications/endpoints.json and notifications/school.json, merged as the Notifications tab does',
      config: { component: 'NotificationList', meta: fixtureAt('notifications/endpoints.json#/meta') as ComponentConfig['meta'], items: feed.map((entry) => entry.item) },
    },
    { type: 'NotificationToggle', source: 'no fields: it draws the push switch', config: { component: 'NotificationToggle' } },
    { type: 'SpaceListItem', source: 'no fields: a blank row between others', config: { component: 'SpaceListItem' } },
  ]
}

/** One example per type, in the order of `names`, with the demo's addresses filled in for `placeholders`. */
export function catalogueExamples(names: readonly string[], placeholders: { api: string; origin: string }): CatalogueExample[] {
  const byType = new Map<string, CatalogueExample>(composed().map((example) => [example.type, example]))
  // Set after the composed ones, so for a type found in both the fixture wins.
  for (const [type, source] of Object.entries(EXAMPLE_SOURCES)) byType.set(type, { type, source, config: fixtureAt(source) as ComponentConfig })
  // A name without an example is left out of the result, with no error.
  return names.flatMap((type) => {
    const example = byType.get(type)
    return example ? [{ ...example, config: filledIn(example.config, placeholders) as ComponentConfig }] : []
  })
}
