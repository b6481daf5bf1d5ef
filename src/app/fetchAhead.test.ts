/*
 * Checks which preload links fetchAhead adds to a page, given the JSON list in that page. Each
 * test gets an empty document, writes the list into it and reads the links back from its head.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { fetchAhead } from './fetchAhead'

// A page of its own, with the test browser's file loading off: the preloads are only looked at.
let page: Document
const settings = (window as unknown as { happyDOM: { settings: Record<string, unknown> } }).happyDOM.settings
/**
 * Remembers the two flags, because the settings belong to the window and must be put back after
 * each test.
 */
const loading = { disableJavaScriptFileLoading: settings.disableJavaScriptFileLoading, disableCSSFileLoading: settings.disableCSSFileLoading }

function pageWithList(text: string | null): void {
  // No element at all, which is a different case from an element with unreadable text.
  if (text === null) return
  const list = page.createElement('script')
  list.type = 'application/json'
  list.id = 'launch-ahead'
  list.textContent = text
  page.head.append(list)
}

/**
 * The attribute gives the address as written, while link.href would give it resolved.
 */
const links = () => [...page.head.querySelectorAll('link')].map((link) => [link.rel, link.getAttribute('href'), link.getAttribute('as')])

beforeEach(() => {
  Object.assign(settings, { disableJavaScriptFileLoading: true, disableCSSFileLoading: true })
  page = document.implementation.createHTMLDocument()
})

afterEach(() => Object.assign(settings, loading))

describe('fetchAhead', () => {
  it('preloads the listed scripts as modules and the stylesheets as styles, once each', () => {
    pageWithList('["/assets/Dashboard-a.js", "/assets/Dashboard-b.css", "/assets/shared-c.js"]')
    // Already present in the page, so the listed shared-c.js must not get a second link. It stays
    // first, and the other two follow in list order.
    const taken = page.createElement('link')
    taken.rel = 'modulepreload'
    taken.href = '/assets/shared-c.js'
    page.head.append(taken)

    fetchAhead(page)

    expect(links()).toEqual([
      ['modulepreload', '/assets/shared-c.js', null],
      ['modulepreload', '/assets/Dashboard-a.js', null],
      ['preload', '/assets/Dashboard-b.css', 'style'],
    ])
  })

  it.each([
    ['no list', null],
    ['a broken list', '["/assets/a.js"'],
    ['a list of something else', '{"file": "/assets/a.js"}'],
  ])('fetches nothing with %s', (_, text) => {
    pageWithList(text)
    fetchAhead(page)
    expect(links()).toEqual([])
  })
})
