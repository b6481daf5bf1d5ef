/*
 * Tests the More page and the identity card from request to display, including failures and trying
 * again. The real stores are used, with `ApiClient.get` replaced where a test needs an answer, so
 * the assertions cover both what is drawn and how many requests were made. `tabs` mounts More
 * inside a `KeepAlive` to imitate switching tabs, while Identity is mounted directly.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, KeepAlive, ref } from 'vue'
import { useAppStore } from '@/state/appStore'
import { useVersionStore } from '@/backend/versionStore'
import { ApiClient } from '@/backend/ApiClient'
import { setSvgFetcher } from '@/engine/inlineSvgLoader'
import { useIdentityStore } from './identityStore'
import Identity from './Identity.vue'
import More from './More.vue'
import { useMoreStore } from './moreStore'

/**
 * The component type is deliberately unknown: loading and storing the page can be tested without
 * drawing a real module.
 */
const page = { component: 'NoSuchType', meta: { title: 'More page' } }

/** More and an empty stand-in for another tab, switched like the dashboard switches its tabs. */
function tabs() {
  // `shown` is read inside the render function, so changing it from a test swaps the tab on the
  // next update, and `KeepAlive` holds on to the More instance meanwhile.
  const shown = ref<'more' | 'home'>('more')
  const Tabs = defineComponent(() => () => h(KeepAlive, null, [shown.value === 'more' ? h(More) : h('p', 'Home')]))
  return { wrapper: mount(Tabs), shown }
}

afterEach(() => setSvgFetcher())
beforeEach(() => {
  setSvgFetcher(async () => '<svg></svg>')
  // The app id becomes part of the request path, as the '/app-1/identity' check below shows.
  useAppStore().id = 'app-1'
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

describe('More', () => {
  it('shows the spinner, then the page; coming back shows it again without a request', async () => {
    // The request stays open until the test calls `answer`, which leaves time to see the spinner.
    let answer!: (response: AxiosResponse) => void
    const get = vi.spyOn(ApiClient, 'get').mockReturnValue(new Promise((resolve) => (answer = resolve)))
    const { wrapper, shown } = tabs()
    expect(wrapper.text()).toContain('More')
    expect(wrapper.find('.loading-spinner').exists()).toBe(true)
    answer({ data: page } as AxiosResponse)
    await flushPromises()
    expect(wrapper.find('.loading-spinner').exists()).toBe(false)
    expect(useMoreStore().loaded).toBe(true)

    shown.value = 'home'
    // Each switch needs its own flush: two changes in one go would end at 'more' again without the
    // tab ever being left.
    await flushPromises()
    shown.value = 'more'
    await flushPromises()
    expect(wrapper.find('[data-screen="more"]').exists()).toBe(true)
    expect(wrapper.find('.loading-spinner').exists()).toBe(false)
    expect(get).toHaveBeenCalledTimes(1)
  })

  it('keeps showing a failed load with its request id and time, even after a later load succeeds', async () => {
    // Passed as part of the request config of the error, which is where the expected id and time
    // come from.
    const headers = new AxiosHeaders({ 'X-KIVREL-REQUEST-ID': 'req-7', 'X-KIVREL-REQUESTED-AT': '2024-05-01T03:04:05Z' })
    vi.spyOn(ApiClient, 'get')
      .mockRejectedValueOnce(new AxiosError('Request failed with status code 500', 'ERR_BAD_RESPONSE', { headers }))
      .mockResolvedValueOnce({ data: page } as AxiosResponse)
    const { wrapper } = tabs()
    await flushPromises()
    expect(wrapper.get('[data-test="request-id"]').text()).toBe('req-7')
    // The "T" gives way to a space and the "Z" stays, so the time is shown in UTC and does not
    // depend on the machine's time zone.
    expect(wrapper.get('[data-test="request-time"]').text()).toBe('2024-05-01 03:04:05Z')

    // This load goes through the store, not through the "Try again" button, and must not wipe the
    // details of the earlier failure from the screen.
    await useMoreStore().load()
    await flushPromises()
    expect(wrapper.find('[data-test="request-id"]').exists()).toBe(true)
  })

  // The answers are functions so that the rejected promise is created when the request is made;
  // one built in the table would be reported as unhandled. The second case is a request that
  // succeeds but whose body is a list, which has to be treated as a failure too.
  it.each([
    ['a failed request', () => Promise.reject(new AxiosError('Network Error', 'ERR_NETWORK', { headers: new AxiosHeaders() }))],
    ['a reply that is not a page', () => Promise.resolve({ data: ['not', 'a', 'page'], config: { headers: new AxiosHeaders() } } as AxiosResponse)],
  ])('offers "Try again" after %s, which loads the page in place', async (_case, firstAnswer) => {
    const get = vi.spyOn(ApiClient, 'get').mockImplementationOnce(firstAnswer).mockResolvedValueOnce({ data: page } as AxiosResponse)
    const { wrapper } = tabs()
    await flushPromises()
    await wrapper.get('button').trigger('click')
    await flushPromises()
    expect(get).toHaveBeenCalledTimes(2)
    expect(wrapper.find('.error-panel').exists()).toBe(false)
    expect(useMoreStore().more).toEqual(page)
  })
})

describe('Identity', () => {
  it('says "Please try again later" until an identity is loaded, then shows the card', async () => {
    // The heading comes from the version's identification settings, so it is there before any
    // identity is loaded.
    useVersionStore().version = { identification_settings: { title: 'Student ID' } }
    const wrapper = mount(Identity)
    expect(wrapper.get('h1').text()).toBe('Student ID')
    expect(wrapper.get('[role="alert"]').text()).toContain('Please try again later')

    // Writing to the store directly takes the place of a finished load; the component has to react
    // to the change.
    useIdentityStore().identity = { component: 'NoSuchType' }
    await flushPromises()
    expect(wrapper.find('[role="alert"]').exists()).toBe(false)
  })

  it('loads the card again on "Try again"', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // The first answer fails and the second succeeds. The alert is expected to remain after the
    // first tap, so mounting alone must not have used up the failing answer.
    const get = vi.spyOn(ApiClient, 'get').mockRejectedValueOnce(new Error('Network Error')).mockResolvedValueOnce({ data: page } as AxiosResponse)
    const wrapper = mount(Identity)
    const tryAgain = wrapper.get('button')
    expect(tryAgain.text()).toBe('Try again')
    await tryAgain.trigger('click')
    await flushPromises()
    expect(wrapper.find('[role="alert"]').exists()).toBe(true)
    // The button is looked up again, since the failed attempt may have redrawn the alert.
    await wrapper.get('button').trigger('click')
    await flushPromises()
    expect(get).toHaveBeenCalledWith('/app-1/identity')
    expect(wrapper.find('[role="alert"]').exists()).toBe(false)
  })
})
