/*
 * Checks how an alert leaves the screen when its button is tapped and what a URL in its data
 * changes. Without one the alert just goes; with one it is posted to, a failure brings the alert
 * back, and returned actions are passed to ModuleNavigator. Empty text is the sign that the alert
 * is hidden.
 */
import { flushPromises, mount } from '@vue/test-utils'
import type { AxiosResponse } from 'axios'
import { describe, expect, it, vi } from 'vitest'
import { ApiClient } from '@/backend/ApiClient'
import { ModuleNavigator } from '@/engine/ModuleNavigator'
import Alert from './Alert.vue'

const draw = (data: Record<string, unknown>) => mount(Alert, { props: { config: { data: { title: 'Bring a hat', ...data } } } })
const dismissButton = (wrapper: ReturnType<typeof draw>) => wrapper.find('button')

/**
 * Gives a promise that the test settles itself, to look at the alert while the call is open. The
 * executor runs at once, so settle is filled before it is spread into the result.
 */
function pending() {
  let settle!: { resolve: (value: AxiosResponse) => void; reject: (error: Error) => void }
  const promise = new Promise<AxiosResponse>((resolve, reject) => (settle = { resolve, reject }))
  return { promise, ...settle }
}

describe('Alert', () => {
  it('without a URL disappears on "Dismiss" and makes no call', async () => {
    const post = vi.spyOn(ApiClient, 'post')
    const wrapper = draw({ subtitle: 'It will be sunny' })
    expect(wrapper.text()).toContain('It will be sunny')
    await dismissButton(wrapper).trigger('click')
    expect(wrapper.text()).toBe('')
    expect(post).not.toHaveBeenCalled()
  })

  it('with a URL hides during the call and comes back when it fails', async () => {
    const call = pending()
    const post = vi.spyOn(ApiClient, 'post').mockReturnValue(call.promise)
    const wrapper = draw({ url: 'https://api.test/notices/1/dismiss' })
    await dismissButton(wrapper).trigger('click')
    expect(post).toHaveBeenCalledWith('https://api.test/notices/1/dismiss')
    // The call is still open here, which shows that hiding does not wait for the reply.
    expect(wrapper.text()).toBe('')
    call.reject(new Error('offline'))
    // The rejection has to pass through the pending promise callbacks and a redraw before the
    // button is back.
    await flushPromises()
    expect(dismissButton(wrapper).text()).toBe('Dismiss')
  })

  it('with a URL stays hidden after the call and runs the actions it returns', async () => {
    const actions = [{ action_type: 'snackbar', message: 'Dismissed' }]
    vi.spyOn(ApiClient, 'post').mockResolvedValue({ data: { actions } } as AxiosResponse)
    const handleActions = vi.spyOn(ModuleNavigator, 'handleActions').mockResolvedValue(undefined)
    const wrapper = draw({ url: 'https://api.test/notices/1/dismiss' })
    await dismissButton(wrapper).trigger('click')
    await flushPromises()
    expect(handleActions).toHaveBeenCalledWith(actions)
    expect(wrapper.text()).toBe('')
  })
})
