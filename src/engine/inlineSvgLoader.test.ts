/*
 * Feeds drawings to the loader as text through a replaced fetcher, parses the markup it returns
 * and inspects the resulting elements. The cases cover what must be taken out, what must stay, and
 * how ids are kept apart when several drawings share a page. The last group runs the shipped icons
 * through the same path, so that stricter cleaning cannot quietly damage them.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { loadInlineSvg, setSvgFetcher } from './inlineSvgLoader'

afterEach(() => setSvgFetcher())

/**
 * Pairs of path and raw file text, read when the module loads; each pair becomes the arguments of
 * one test, and the path its title.
 */
const SHIPPED = Object.entries(import.meta.glob<string>('../assets/icons/*.svg', { eager: true, query: '?raw', import: 'default' }))

const SVG = 'xmlns="http://www.w3.org/2000/svg"'
/**
 * A drawing read as XML must bind the xlink prefix before it may use xlink:href.
 */
const XLINK = 'xmlns:xlink="http://www.w3.org/1999/xlink"'

/**
 * Every call loads the same address with another text, so these tests hold only if setting a
 * fetcher keeps an earlier drawing from being answered again. A null result becomes an empty
 * template, and the test then fails on the missing element.
 */
async function cleaned(text: string): Promise<Element> {
  setSvgFetcher(async () => text)
  const markup = await loadInlineSvg('/icons/hostile.svg')
  const template = document.createElement('template')
  template.innerHTML = markup ?? ''
  return template.content.firstElementChild!
}

describe('loadInlineSvg', () => {
  // One construct per case, each after the path: happy-dom's node iterator loses its place after a removal.
  // happy-dom's parser already leaves a drawing's <style> out; the browser test shows Chromium keeping it.
  it.each([
    ['a style sheet hiding the app', `<svg ${SVG}><path d="M0 0h9v9z"/><style>body, ion-header, .bottom-bar { display: none !important }</style></svg>`, 'style'],
    ['a style sheet that fetches', `<svg ${SVG}><path d="M0 0h9v9z"/><style>@import url(http://styles.invalid/a.css);</style></svg>`, 'style'],
    ['a linked style sheet', `<svg ${SVG}><path d="M0 0h9v9z"/><link rel="stylesheet" href="http://styles.invalid/a.css"/></svg>`, 'link'],
    ['a copy of an outside drawing', `<svg ${SVG} ${XLINK}><path d="M0 0h9v9z"/><use xlink:href="http://styles.invalid/sprite.svg#cover"/></svg>`, 'use'],
    ['HTML inside the drawing', `<svg ${SVG}><path d="M0 0h9v9z"/><foreignObject width="9" height="9"><div style="position:fixed;inset:0">Sign in</div></foreignObject></svg>`, 'foreignObject, div'],
  ])('takes out %s', async (_, text, selector) => {
    const svg = await cleaned(text)
    // The path must survive with its data intact: returning an empty drawing would otherwise pass
    // the two checks below.
    expect(svg.querySelector('path')?.getAttribute('d')).toBe('M0 0h9v9z')
    expect(svg.querySelector(selector)).toBeNull()
    expect(svg.outerHTML).not.toContain('styles.invalid')
  })

  it.each([
    ['a root fixed over the screen', `<svg ${SVG} style="position: fixed; inset: 0; z-index: 2147483647; color: rgb(0, 128, 0)"><path d="M0 0h9v9z"/></svg>`, 'svg', 'color: rgb(0, 128, 0)'],
    ['a fetching background', `<svg ${SVG}><path d="M0 0h9v9z" style="fill: rgb(255, 0, 0); background-image: url(http://styles.invalid/beacon.gif)"/></svg>`, 'path', 'fill: rgb(255, 0, 0)'],
    ['a fill taken from another file', `<svg ${SVG}><path d="M0 0h9v9z" style="fill: url(http://styles.invalid/paint.svg#p)"/></svg>`, 'path', null],
  ])('cleans the inline style of %s, keeping what draws inside the icon', async (_, text, selector, kept) => {
    const svg = await cleaned(text)
    // querySelector looks only at descendants, so the case that styles the root has to be matched
    // on the root itself.
    const element = svg.matches(selector) ? svg : svg.querySelector(selector)!
    const style = element.getAttribute('style')
    // With no declaration left, the attribute itself must be gone, not merely empty. Otherwise a
    // closing semicolon is ignored, as serialisers differ on it.
    if (kept === null) expect(style).toBeNull()
    else expect(style?.replace(/;\s*$/, '')).toBe(kept)
  })

  it('drops paint, clips and filters from another file but keeps those of its own', async () => {
    // The outside references are spelled in different ways: quoted with spaces, in capitals
    // without a scheme, and with the "u" of url written as a CSS escape. A plain search for
    // "url(http" would miss these three.
    const svg = await cleaned(
      `<svg ${SVG}><defs><linearGradient id="shine"><stop offset="0" stop-color="#fff"/></linearGradient></defs>` +
        `<path d="M0 0h9v9z" fill="url(#shine)" stroke="url( 'http://styles.invalid/paint.svg#p' )" filter="url(https://styles.invalid/f.svg#f)" mask="URL(//styles.invalid/m.svg#m)" marker-end="\\75 rl(http://styles.invalid/e.svg#e)" clip-path="url( '#shine' )"/></svg>`,
    )
    const path = svg.querySelector('path')!
    // Both spellings are asked for, as DOMs differ in the case they match. The id is read from the
    // result because the loader may rename it; the references must follow, keeping their own
    // quotes and spaces.
    const { id } = svg.querySelector('linearGradient, lineargradient')!
    expect(path.getAttribute('fill')).toBe(`url(#${id})`)
    expect(path.getAttribute('clip-path')).toBe(`url( '#${id}' )`)
    expect(svg.outerHTML).not.toContain('styles.invalid')
  })

  it("keeps each file's ids to itself and apart from the page's", async () => {
    // Both drawings use the same four ids and differ only in the stop's colour, so a reference
    // that lands in the wrong drawing shows up as the wrong colour.
    const drawing = (colour: string) =>
      `<svg ${SVG} ${XLINK}><defs><linearGradient id="base"><stop stop-color="${colour}"/></linearGradient><linearGradient id="shine" xlink:href="#base"/>` +
      `<clipPath id="clip0"><rect width="9" height="9"/></clipPath></defs><title id="web-dialog-style">Bell</title>` +
      `<path d="M0 0h9v9z" clip-path="url(#clip0)" fill="url('#shine')" aria-labelledby="web-dialog-style"/></svg>`
    setSvgFetcher(async (url) => drawing(url.includes('red') ? 'red' : 'blue'))
    const parse = (markup: string | null) => {
      const template = document.createElement('template')
      template.innerHTML = markup ?? ''
      return template.content.firstElementChild!
    }
    const [red, blue] = (await Promise.all([loadInlineSvg('/red.svg'), loadInlineSvg('/blue.svg')])).map(parse)
    // Follows the references as a browser would, within one drawing: the fill leads to one
    // gradient, its xlink:href to the next, and that one's stop gives the colour. A reference not
    // renamed along with its target ends in undefined.
    const own = (svg: Element) => {
      const path = svg.querySelector('path')!
      const byId = (id: string | null | undefined) => svg.querySelector(`[id="${id}"]`)
      // The match stops at a quote or bracket, so url('#shine') yields shine.
      const shine = byId(/#([^')]+)/.exec(path.getAttribute('fill')!)?.[1])!
      return {
        clip: byId(/#([^)]+)/.exec(path.getAttribute('clip-path')!)?.[1])?.localName.toLowerCase(),
        colour: byId(shine.getAttribute('xlink:href')?.slice(1))?.querySelector('stop')?.getAttribute('stop-color'),
        label: byId(path.getAttribute('aria-labelledby'))?.textContent,
      }
    }
    expect(own(red)).toEqual({ clip: 'clippath', colour: 'red', label: 'Bell' })
    expect(own(blue)).toEqual({ clip: 'clippath', colour: 'blue', label: 'Bell' })
    const ids = [red, blue].flatMap((svg) => [...svg.querySelectorAll('[id]')].map((element) => element.id))
    // A set drops repeats, so equal counts mean that no id occurs twice, within a drawing or
    // across the two.
    expect(new Set(ids).size).toBe(ids.length)
    expect(ids).not.toContain('web-dialog-style')
  })

  it.each(SHIPPED)('keeps every element and attribute of the shipped %s', async (_, text) => {
    const original = document.createElement('template')
    original.innerHTML = text
    // One line per element in document order: its name, then its attributes sorted, so that only
    // their order is free to change.
    const shape = (root: Element) =>
      [root, ...root.querySelectorAll('*')].map((element) => [element.localName, ...[...element.attributes].map(({ name, value }) => `${name}=${value}`).sort()].join(' '))
    // The untouched text goes through the same template parser, so the parser's own changes appear
    // on both sides and cancel out.
    expect(shape(await cleaned(text))).toEqual(shape(original.content.firstElementChild!))
  })
})
