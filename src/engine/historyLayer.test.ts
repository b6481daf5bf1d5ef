/*
 * Mounts a bare component that holds a history layer and navigates over it with a real router. The
 * router keeps a memory history, while the layer writes to the window's own, so whatever is found
 * in the window's state comes from the layer.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { setAppRouter } from '@/state/appRouter'
import { useHistoryLayer } from './historyLayer'

let router: Router

beforeEach(async () => {
  router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:page(.*)', component: { render: () => null } }] })
  setAppRouter(router)
  await router.push('/gallery')
})

afterEach(() => vi.restoreAllMocks())

function mountLayer() {
  const close = vi.fn()
  const wrapper = mount(defineComponent({ setup: () => (useHistoryLayer(close), () => h('div')) }))
  return { close, wrapper }
}

describe('useHistoryLayer', () => {
  it.each([
    ['a push', () => router.push('/notice')],
    ['a replace', () => router.replace('/notice')],
  ])('%s over the open layer closes it, and its unmounting takes no step back', async (_name, navigate) => {
    const { close, wrapper } = mountLayer()
    // The spy still calls through; it stays unused because the navigation has already cleared the
    // open layer before the unmount.
    const back = vi.spyOn(window.history, 'back')
    await navigate()
    expect(close).toHaveBeenCalledOnce()
    wrapper.unmount()
    expect(back).not.toHaveBeenCalled()
  })

  it('a navigation that fails leaves the layer open; closed by itself, it takes its entry back', async () => {
    const { close, wrapper } = mountLayer()
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => undefined)
    // The router is already at this address, so the push ends as a duplicate, which reaches the
    // layer's afterEach hook as a failure.
    await router.push('/gallery')
    expect(close).not.toHaveBeenCalled()
    wrapper.unmount()
    expect(back).toHaveBeenCalledOnce()
  })

  it('an entry the router took over from the open layer is no longer marked as a layer’s, or Back would pass over it', async () => {
    mountLayer()
    // The layer's id is the one string in this state; setting the mark to undefined leaves the key
    // but empties the list.
    const mark = () => Object.values((window.history.state ?? {}) as object).filter((value) => typeof value === 'string')
    expect(mark()).toHaveLength(1)
    await router.replace('/notice')
    expect(mark()).toEqual([])
  })
})
