/*
 * Serves list documents to the app, shaping each answer per request instead of changing what is
 * stored. Most routes load a document through `list`, which hands back a private copy with its
 * placeholders filled in, and then edit that copy: news gets its read flags, while notices and
 * staff lose the rows that do not match the query. The state kept here is the set of read ids per
 * app id, written by the two POST routes and consulted when news is loaded. The archive has no
 * document, as its rows are computed from the page number.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { notFound, sendError } from './errors'
import { isJsonObject as isRecord, substitute, type Json } from './fixtures'
import { perAppIds } from './state'

type Row = { [key: string]: Json }
type Query = Record<string, string | string[] | undefined>

/** Rows each app id has marked read, so that a later load shows them read. */
const readsOf = perAppIds()

/**
 * A round trip through JSON gives a deep copy, which is enough because the documents hold nothing
 * but JSON values.
 */
function copy<T extends Json>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T
}

/**
 * Copying first is what lets the routes assign to `items`, `meta` and `read` freely; without it,
 * one request's filters would stay in the app id's document for the next. A document that is not
 * an object gives `undefined`, which the callers turn into a 404.
 */
async function list(request: FastifyRequest, name: string): Promise<Row | undefined> {
  const document = await request.demo.app.document(`lists/${name}`)
  return isRecord(document) ? (substitute(copy(document), request.demo.placeholders) as Row) : undefined
}

function rowsOf(value: Json | undefined): Row[] {
  return Array.isArray(value) ? value.filter(isRecord) : []
}

/** Marks rows read that this app id has read before, inline lists included. */
function applyReads(rows: Row[], reads: Set<string>): void {
  for (const row of rows) {
    const meta = isRecord(row.meta) ? row.meta : {}
    // Rows without a string id or a data object are passed over. The flag is only ever set to true
    // here, so a row the document already shows as read stays read.
    if (typeof meta.id === 'string' && reads.has(meta.id) && isRecord(row.data)) row.data.read = true
    applyReads(rowsOf(row.items), reads)
    const link = isRecord(row.link) ? row.link : {}
    if (isRecord(link.component)) applyReads(rowsOf(link.component.items), reads)
  }
}

/** `filters[campus][0]=north&filters[year]=y3` as the app's HTTP client writes nested parameters. */
export function filterValues(query: Query): Record<string, string[]> {
  const values: Record<string, string[]> = {}
  for (const [key, value] of Object.entries(query)) {
    // Accepts `filters[year]`, `filters[campus][]` and `filters[campus][0]`. The index is matched
    // but not used: values keep the order in which they appear in the query. Other keys, `search`
    // among them, are skipped.
    const match = /^filters\[([^\]]+)\](?:\[\d*\])?$/.exec(key)
    if (!match || value === undefined) continue
    ;(values[match[1]] ??= []).push(...(Array.isArray(value) ? value : [value]))
  }
  return values
}

/**
 * Tags are removed so that a search for "strong" does not hit markup. The lower case here pairs
 * with the lower-cased search text in `narrowed`.
 */
function plainText(html: Json | undefined): string {
  return typeof html === 'string' ? html.replace(/<[^>]*>/g, '').toLowerCase() : ''
}

/** Rows matching every filter (any of its values among the row's tags) and the search text. */
function narrowed(rows: Row[], query: Query): Row[] {
  const filters = Object.entries(filterValues(query))
  const search = typeof query.search === 'string' ? query.search.trim().toLowerCase() : ''
  return rows.filter((row) => {
    const meta = isRecord(row.meta) ? row.meta : {}
    const tags = Array.isArray(meta.tags) ? meta.tags : []
    const data = isRecord(row.data) ? row.data : {}
    const text = `${plainText(data.title)} ${plainText(data.body)} ${plainText(data.subtitle)}`
    // Filters combine with "and", the values inside one filter with "or": campus north or south
    // together with year y3 needs y3 plus either campus. With no filters `every` is true, and an
    // empty search passes too, so a plain load keeps all rows.
    return filters.every(([, wanted]) => wanted.some((value) => tags.includes(value))) && (!search || text.includes(search))
  })
}

const ARCHIVE_PAGE_SIZE = 20
/** Pages with rows; the page after the last one answers with no rows (and still names a next page). */
const ARCHIVE_PAGES = 3
const ARCHIVE_PICTURES = ['news-carnival', 'news-choir', 'news-garden', 'news-library', 'news-band', 'news-science']

function archivePage(api: string, origin: string, page: number): Row {
  const items: Row[] =
    page > ARCHIVE_PAGES
      ? []
      : Array.from({ length: ARCHIVE_PAGE_SIZE }, (_, index) => {
          // Numbers run on across pages: the first row of page 2 is (2 - 1) * 20 + 0 + 1 = 21. Its
          // picture is 21 % 6 = 3, the fourth name in the list.
          const number = (page - 1) * ARCHIVE_PAGE_SIZE + index + 1
          return {
            component: 'ListItem',
            meta: { id: `archive-${number}` },
            data: {
              title: `Newsletter ${number}`,
              body: `<p>Issue ${number} of the Riverbend newsletter.</p>`,
              right_text: `Issue ${number}`,
              read: null,
              image: `${origin}/demo-files/${ARCHIVE_PICTURES[number % ARCHIVE_PICTURES.length]}.svg`,
            },
            link: { type: 'api-component', url: `${api}/modules/welcome` },
          }
        })
  return { items, meta: { next: `${api}/lists/archive/pages/${page + 1}` } }
}

/**
 * Anything but an object with an `ids` array counts as no ids, so a malformed body marks nothing
 * and the route still answers normally.
 */
function ids(body: unknown): string[] {
  return isRecord(body) && Array.isArray(body.ids) ? body.ids.filter((id): id is string => typeof id === 'string') : []
}

/**
 * The demo's lists: news (read marks, groups, device search and filters), notices (remote search and
 * back-end filters), a staff directory searched by reloading, picture lists and a long paged archive.
 */
export function listRoutes(api: FastifyInstance): void {
  api.get('/:appId/lists/news', async (request, reply) => {
    const news = await list(request, 'news')
    if (!news) return sendError(reply, notFound())
    applyReads(rowsOf(news.items), readsOf(request.demo.app))
    return news
  })

  api.post<{ Params: { id: string } }>('/:appId/lists/news/read/:id', async (request) => {
    readsOf(request.demo.app).add(request.params.id)
    return {}
  })

  api.post('/:appId/lists/news/read-all', async (request) => {
    for (const id of ids(request.body)) readsOf(request.demo.app).add(id)
    return {}
  })

  // All four addresses share one handler; the ending of the path picks the document, and the query
  // alone decides how far it is narrowed.
  for (const path of ['/:appId/lists/notices', '/:appId/lists/notices/search', '/:appId/lists/notices/filter', '/:appId/lists/staff']) {
    api.get(path, async (request, reply) => {
      const document = await list(request, path.endsWith('staff') ? 'staff' : 'notices')
      if (!document) return sendError(reply, notFound())
      document.items = narrowed(rowsOf(document.items), request.query as Query)
      return document
    })
  }

  for (const variant of ['pictures', 'pictures-mixed', 'pictures-virtual']) {
    api.get(`/:appId/lists/${variant}`, async (request, reply) => {
      const pictures = await list(request, 'pictures')
      if (!pictures) return sendError(reply, notFound())
      if (variant === 'pictures-mixed') {
        pictures.items = [...rowsOf(pictures.items), { component: 'SimpleListItem', meta: { id: 'pic-more' }, data: { title: 'More photos soon' } }]
      }
      // The variants differ only in what is changed on this request's copy, so one picture
      // document can back all three.
      if (variant === 'pictures-virtual' && isRecord(pictures.meta)) pictures.meta.virtual_scroll = true
      return pictures
    })
  }

  api.get('/:appId/lists/archive', async (request) => {
    const { api: root, origin } = request.demo.placeholders
    const first = archivePage(root, origin, 1)
    // The first page is wrapped as a full List component, while later pages carry just rows and
    // the next address. Spreading `first.meta` adds that address, pages/2, beside the titles.
    return { component: 'List', meta: { title: 'Newsletter archive', analytics_title: 'Newsletter archive', virtual_scroll: true, ...(first.meta as Row) }, items: first.items }
  })

  api.get<{ Params: { page: string } }>('/:appId/lists/archive/pages/:page', async (request, reply) => {
    const page = Number(request.params.page)
    // Page 1 is refused because the archive route itself delivers it. Text that is not a number
    // becomes NaN and fails the integer test, as does 2.5.
    if (!Number.isInteger(page) || page < 2) return sendError(reply, notFound())
    return archivePage(request.demo.placeholders.api, request.demo.placeholders.origin, page)
  })
}
