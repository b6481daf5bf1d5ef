/*
 * Checks the sentences that describe a tap in the catalogue. A table feeds links to `describeLink`
 * and compares whole strings, so a change of wording there has to be made here too; a last test
 * goes through `describeTap`, which also takes bare action lists.
 */
import { describe, expect, it } from 'vitest'
import type { Link } from '@/engine/types'
import { describeLink, describeTap } from './describeTap'

describe('what a tap in the catalogue would do', () => {
  it.each<[Link | undefined, string]>([
    [undefined, 'Does nothing: the link has no type'],
    [{ type: 'external', url: 'https://example.org/a' }, 'Would open https://example.org/a'],
    [{ type: 'external', url: 'https://example.org/a', open_externally: true }, 'Would open https://example.org/a outside the app'],
    [{ type: 'modal', component: { component: 'Card' } }, 'Would show a bottom sheet of Card'],
    [{ type: 'external-app', url: 'maps://x' }, 'Would open another app at maps://x'],
    [{ type: 'action' }, 'Would run no actions'],
    [{ type: 'api-component', url: '/modules/news' }, 'Would open the screen at /modules/news'],
    [{ type: 'prompt', prompt: { title: 'Leave?', confirm_link: { type: 'action', actions: [{ action_type: 'back', times: 1 }] } } }, 'Would ask "Leave?", then: Would run the actions back'],
    [{ type: 'teleport' }, 'Would open an empty screen: "teleport" is not a link type'],
  ])('describes %j', (link, description) => {
    // Compared in full, so the prompt row also pins the nesting: its confirm link with the one
    // action `back` gives the part after "then: ".
    expect(describeLink(link)).toBe(description)
  })


  // `describeTap` chooses by whether the tap has a `link` key.
  it('tells an action list apart from a link', () => {
    expect(describeTap({ actions: [{ action_type: 'snackbar' }, { action_type: 'back', times: 1 }] })).toBe('Would run the actions snackbar, back')
    expect(describeTap({ link: { type: 'api-component', url: '/m' } })).toBe('Would open the screen at /m')
  })
})
