/*
 * Runs the same tap test on Buttons and CenterLayout, which must both block all their buttons
 * while one tap is handled, and checks that Buttons reports its screen name.
 * ModuleNavigator.handleClick is replaced by a promise that the test ends itself.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ModuleNavigator } from '@/engine/ModuleNavigator'
import Buttons from './Buttons.vue'
import CenterLayout from './CenterLayout.vue'
import { setIconChunkFetcher } from '@/ui-kit'

// Answers icon requests with an empty set, so the button with an icon can be drawn without real
// icon data.
beforeEach(() => setIconChunkFetcher(async () => ({ prefix: 'ph', icons: {} })))
afterEach(() => setIconChunkFetcher())

const buttons = [
  { title: 'I can help', type: 'primary', flex: true, icon: 'hand-heart', link: { type: 'api-action', url: 'https://api.test/help' } },
  { title: 'Garden club', type: 'outline', link: { type: 'external', url: 'https://example.test' } },
]

describe.each([
  ['Buttons', Buttons],
  ['CenterLayout', CenterLayout],
])('%s', (_name, view) => {
  it('shares one busy flag: while one tap is handled every button is loading', async () => {
    let finish!: () => void
    // finish is assigned when the first tap calls this, so it must not be called before that tap.
    const handleClick = vi.spyOn(ModuleNavigator, 'handleClick').mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)))
    const wrapper = mount(view, { props: { config: { data: { title: 'Thanks', buttons } } } })
    const [first, second] = wrapper.findAll('button')
    await first.trigger('click')
    expect(handleClick).toHaveBeenCalledWith(buttons[0], undefined, false)
    expect(wrapper.findAll('button').map((button) => button.attributes('aria-busy'))).toEqual(['true', 'true'])
    // This tap falls while the first is still open and must be dropped, which is why the call
    // count stays at one.
    await second.trigger('click')
    expect(handleClick).toHaveBeenCalledOnce()
    finish()
    await flushPromises()
    expect(wrapper.findAll('button[aria-busy="true"]')).toHaveLength(0)
  })
})

it('Buttons reports its screen name when shown', () => {
  const report = vi.spyOn(ModuleNavigator, 'setAnalyticsScreenFromConfig')
  const config = { meta: { analytics_title: 'Garden buttons' }, data: { buttons } }
  mount(Buttons, { props: { config } })
  expect(report).toHaveBeenCalledWith(config)
})
