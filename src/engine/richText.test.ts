/*
 * Covers both ways through `cachedRichText`: attribute-free formatting comes back untouched,
 * anything else goes through the sanitiser. Sanitised results are compared as parsed markup, so a
 * different spelling of the same drawing still passes.
 */
import { describe, expect, it } from 'vitest'
import { cachedRichText } from './richText'

/** What a text draws as: its markup read back from an element, so equal drawings compare equal. */
function drawn(html: string): string {
  const element = document.createElement('div')
  element.innerHTML = html
  return element.innerHTML
}

describe('cachedRichText', () => {
  it.each([
    'Notice 1',
    'Fish &amp; chips &nbsp;at 5',
    '<b>Sports</b> day<br/>and <em>more</em>',
    '<P>Two</P><p>paragraphs</p >',
  ])('hands %j back as it is: formatting alone draws the same as sanitised', (html) => {
    // Compared as source, not through `drawn`: parsing would turn `<P>` into `<p>` and `<br/>`
    // into `<br>`, so those cases pass only when the sanitiser is skipped.
    expect(cachedRichText(html)).toBe(html)
  })

  // Even `1 < 2 &copy;` takes this path, as a bare `<` and `&copy;` both fall outside the
  // formatting pattern.
  it.each([
    ['<b onclick="alert(1)">bold</b>', '<b>bold</b>'],
    ['<img src=x onerror="alert(1)">seen', '<img src="x">seen'],
    ['<script>alert(1)</script>after', 'after'],
    ['<p style="color:red">styled</p>', '<p style="color:red">styled</p>'],
    ['1 < 2 &copy;', '1 &lt; 2 ©'],
    ['<p>News</p><style>ion-header { opacity: 0 }</style>more', '<p>News</p>more'],
    ['<link rel="stylesheet" href="https://other.example/x.css"><p>t</p>', '<p>t</p>'],
    ['<svg><style>@import url(https://other.example/x.css)</style></svg>', '<svg></svg>'],
    ['<div style="position: fixed; inset: 0; z-index: 99999; color: red">Sign in</div>', '<div style="color: red;">Sign in</div>'],
    ['<p style="background-image: url(https://other.example/p.gif)">seen</p>', '<p>seen</p>'],
  ])('sanitises %j', (html, expected) => {
    expect(drawn(cachedRichText(html))).toBe(drawn(expected))
  })
})
