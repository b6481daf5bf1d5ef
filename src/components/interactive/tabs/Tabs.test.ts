/*
 * Mounts the tab group with loadContent stubbed, and checks which tab opens, when its content is
 * fetched and what is remembered. The stub answers from the shared `answers` table, refilled
 * before each test; a test swaps an entry to make a fetch fail, hang or recover. Fetched content
 * is written back into the tab's own link, so tests read the result from the config they passed
 * in. flushPromises must run before looking at content, since a fetch settles only after the click
 * has been handled.
 */
import { CanceledError } from 'axios'
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { useModuleStore } from '@/engine/moduleStore'
import type { ComponentConfig } from '@/engine/types'
import Tabs from './Tabs.vue'
import { useTabStore } from './tabStore'

const html = (body: string) => ({ component: 'Html', data: { body } })
let answers: Record<string, () => Promise<unknown>>

/**
 * Each call builds a new object whose two fetched tabs are still unfetched. "About" is marked
 * selected and holds its content, so a group that opens there has nothing to fetch.
 */
function tabsConfig(meta: ComponentConfig['meta'] = {}) {
  return reactive<ComponentConfig>({
    component: 'Tabs',
    meta,
    data: {
      tabs: [
        { id: 'about', title: 'About', selected: true, link: { type: 'component', component: html('<p>About us</p>') } },
        { id: 'fixtures', title: 'Fixtures', link: { type: 'api-component', url: '/fixtures' } },
        { id: 'results', title: 'Results', link: { type: 'api-component', url: '/results' } },
      ],
    },
  })
}

beforeEach(() => {
  answers = {
    '/fixtures': async () => ({ data: html('<p>Saturday games</p>') }),
    '/results': async () => ({ data: html('<p>We won</p>') }),
  }
  // The entry is looked up when a fetch starts, so an answer replaced in the middle of a test
  // serves the next fetch.
  vi.spyOn(useModuleStore(), 'loadContent').mockImplementation(((url: string) => answers[url]()) as never)
})

type TabsData = { tabs: { link: { type: string; component?: unknown } }[] }
const linkOf = (config: ComponentConfig, index: number) => (config.data as unknown as TabsData).tabs[index].link
// The content itself is a lazily loaded registry view; what counts is that it has arrived in the tab.
const showsContent = (wrapper: ReturnType<typeof mount>) => !wrapper.find('[data-test="tab-loading"]').exists() && !wrapper.find('.tabs-failed').exists()

const tab = (wrapper: ReturnType<typeof mount>, name: string) => wrapper.findAll('[role="tab"]').find((candidate) => candidate.text() === name)!

describe('Tabs', () => {
  it('opens a remembered group on its tab, fetching that content before it shows, once', async () => {
    // Stored before mounting, as the starting tab is chosen then. "About" is marked selected, so
    // opening on "Results" shows that the remembered tab comes first.
    useTabStore().setCurrentTabId('sport', 'results')
    const config = tabsConfig({ id: 'sport' })
    const wrapper = mount(Tabs, { props: { config } })
    expect(useModuleStore().loadContent).toHaveBeenCalledExactlyOnceWith('/results')
    await flushPromises()
    expect(tab(wrapper, 'Results').attributes('aria-selected')).toBe('true')
    expect(showsContent(wrapper)).toBe(true)
    // The link turns into a "component" link but keeps its url.
    expect(linkOf(config, 2)).toEqual({ type: 'component', url: '/results', component: html('<p>We won</p>') })
    wrapper.unmount()
    // The same config now holds the content, so a second mount must leave the count at one.
    mount(Tabs, { props: { config } })
    expect(useModuleStore().loadContent).toHaveBeenCalledOnce()
  })

  it('remembers a chosen tab only for a group with an id', async () => {
    const withId = mount(Tabs, { props: { config: tabsConfig({ id: 'sport' }) } })
    await tab(withId, 'Fixtures').trigger('click')
    const withoutId = mount(Tabs, { props: { config: tabsConfig() } })
    await tab(withoutId, 'Results').trigger('click')
    expect(useTabStore().tabGroups).toEqual({ sport: { currentTab: 'fixtures' } })
  })

  it('offers to try again when the shown tab is cancelled by another request, and after a failed fetch', async () => {
    // No newer fetch of this group follows this cancellation, so the shown tab would stay empty
    // without the offer to try again.
    answers['/fixtures'] = () => Promise.reject(new CanceledError())
    answers['/results'] = () => Promise.reject(new Error('offline'))
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const config = tabsConfig()
    const wrapper = mount(Tabs, { props: { config } })
    await tab(wrapper, 'Fixtures').trigger('click')
    await flushPromises()
    expect(wrapper.find('.tabs-failed').exists()).toBe(true)

    await tab(wrapper, 'Results').trigger('click')
    await flushPromises()
    answers['/results'] = async () => ({ data: html('<p>We won</p>') })
    await wrapper.find('.tabs-failed button').trigger('click')
    await flushPromises()
    expect(showsContent(wrapper)).toBe(true)
    expect(linkOf(config, 2).type).toBe('component')
  })

  it("a fetch overtaken by the group's next one leaves no message; selecting its tab again fetches it", async () => {
    let cancelFixtures = () => {}
    // This fetch stays pending until cancelFixtures is called, which lets "Results" be chosen
    // while it is still running.
    answers['/fixtures'] = () => new Promise((_, reject) => (cancelFixtures = () => reject(new CanceledError())))
    const wrapper = mount(Tabs, { props: { config: tabsConfig() } })
    await tab(wrapper, 'Fixtures').trigger('click')
    await tab(wrapper, 'Results').trigger('click')
    cancelFixtures()
    await flushPromises()
    expect(showsContent(wrapper)).toBe(true)

    answers['/fixtures'] = async () => ({ data: html('<p>Saturday games</p>') })
    await tab(wrapper, 'Fixtures').trigger('click')
    await flushPromises()
    expect(showsContent(wrapper)).toBe(true)
    expect(useModuleStore().loadContent).toHaveBeenLastCalledWith('/fixtures')
  })

  it('tabs that arrive anew fetch the shown tab again', async () => {
    const config = tabsConfig()
    const wrapper = mount(Tabs, { props: { config } })
    await tab(wrapper, 'Results').trigger('click')
    await flushPromises()
    // The new config has an unfetched "Results" link, hence the second call. The chosen tab must
    // outlive the swap although "About" is again marked selected.
    await wrapper.setProps({ config: tabsConfig() })
    await flushPromises()
    expect(useModuleStore().loadContent).toHaveBeenCalledTimes(2)
    expect(tab(wrapper, 'Results').attributes('aria-selected')).toBe('true')
    expect(showsContent(wrapper)).toBe(true)
  })
})
