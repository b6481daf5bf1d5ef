import { flushPromises, mount } from '@vue/test-utils'
import { CanceledError, type AxiosResponse } from 'axios'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { setIconChunkFetcher } from '@/ui-kit'
import { useModuleStore } from './moduleStore'
import type { ComponentConfig } from './types'

const Probe = defineComponent({
  props: { config: { type: Object, required: true } },
  setup: (props) => () => h('p', { class: 'probe' }, String((props.config as ComponentConfig).data?.text)),
})

vi.mock('./ComponentRegistry', async (original) => ({
  ...(await original<typeof import('./ComponentRegistry')>()),
  resolveComponent: (name: unknown) => (name === 'Probe' ? Probe : null),
}))

const { default: Pagination } = await import('./Pagination.vue')

const config: ComponentConfig = {
  component: 'Pagination',
  data: { type: 'week', date: '2024-01-10', url: '/timetable', component: { component: 'Probe', data: { text: 'first week' } } },
}

const week = (text: string) => ({ data: { component: 'Probe', data: { text } } }) as AxiosResponse

describe('Pagination', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2024-03-01T00:00:00Z'))
    setIconChunkFetcher(async () => ({ prefix: 'ph', icons: {} }))
  })

  afterEach(() => {
    vi.useRealTimers()
    setIconChunkFetcher()
  })

  it('loads only the last of two quick presses and shows that week', async () => {
    const pending: ((error: unknown) => void)[] = []
    const loadContent = vi.spyOn(useModuleStore(), 'loadContent').mockImplementation((_url, params) => {
      // Each request cancels the one before it, as the store's do.
      pending.splice(0).forEach((reject) => reject(new CanceledError()))
      if (params?.date === '2024-01-24') return Promise.resolve(week('two weeks on'))
      return new Promise((_resolve, reject) => pending.push(reject))
    })
    const wrapper = mount(Pagination, { props: { config } })
    expect(wrapper.get('.probe').text()).toBe('first week')

    const next = wrapper.get('[aria-label="Next week"]')
    await next.trigger('click')
    await next.trigger('click')
    await flushPromises()

    expect(loadContent.mock.calls).toEqual([
      ['/timetable', { date: '2024-01-17' }],
      ['/timetable', { date: '2024-01-24' }],
    ])
    expect(wrapper.get('[data-test="period-label"]').text()).toBe('22 - 28 January')
    expect(wrapper.get('.probe').text()).toBe('two weeks on')
  })

  it('offers a retry instead of spinning for ever when a period fails to load', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const loadContent = vi
      .spyOn(useModuleStore(), 'loadContent')
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(week('the day before'))
    const wrapper = mount(Pagination, { props: { config: { ...config, data: { ...config.data, type: 'day' } } } })

    await wrapper.get('[aria-label="Previous day"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('[role="progressbar"]').exists()).toBe(false)
    expect(wrapper.get('[role="alert"]').text()).toContain('This could not be loaded.')

    await wrapper.get('[role="alert"] button').trigger('click')
    await flushPromises()
    expect(loadContent).toHaveBeenLastCalledWith('/timetable', { date: '2024-01-09' })
    expect(wrapper.get('.probe').text()).toBe('the day before')
    expect(wrapper.get('[data-test="period-label"]').text()).toBe('9 January 2024')
  })
})
