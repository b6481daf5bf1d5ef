/*
 * Covers both ways through the cached sanitiser: text with formatting alone returns as the same
 * string, while the rest goes through DOMPurify and is compared by how it draws.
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
    expect(cachedRichText(html)).toBe(html)
  })

  // The last row takes the sanitiser path because a bare "<" starts no formatting tag and "&copy;"
  // is outside the shortcut's list.
  it.each([
    ['<b onclick="alert(1)">bold</b>', '<b>bold</b>'],
    ['<img src=x onerror="alert(1)">seen', '<img src="x">seen'],
    ['<script>alert(1)</script>after', 'after'],
    ['<p style="color:red">styled</p>', '<p style="color:red">styled</p>'],
    ['1 < 2 &copy;', '1 &lt; 2 ©'],
  ])('sanitises %j', (html, expected) => {
    expect(drawn(cachedRichText(html))).toBe(drawn(expected))
  })
})
