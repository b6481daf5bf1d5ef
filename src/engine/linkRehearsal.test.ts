/*
 * Sends taps through the link engine with a rehearsal running, then checks both what was reported
 * and that nothing else happened. The real module store and a router held in memory stand behind
 * it, so a tap that slipped through would show as a changed stack. The second test ends the
 * rehearsal first and expects the same link to open a module.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { setAppRouter } from '@/state/appRouter'
import { ApiClient } from '@/backend/ApiClient'
import { rehearseLinks, type RehearsedTap } from './linkRehearsal'
import { useModuleStore } from './moduleStore'
import { ModuleNavigator } from './ModuleNavigator'

const told: RehearsedTap[] = []
let stop: () => void = () => undefined

beforeEach(async () => {
  // Emptied in place, because the callback below pushes into this same array.
  told.splice(0)
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)', name: 'view', component: { template: '<div />' } }] })
  setAppRouter(router)
  await router.push('/catalogue')
  stop = rehearseLinks((tap) => told.push(tap))
})

// The report is module state and would outlive the test; a second stop changes nothing.
afterEach(() => stop())

describe('a rehearsal of links', () => {
  it('hands over each tap and does none of it: no post, no read mark, no module, no navigation', async () => {
    const post = vi.spyOn(ApiClient, 'post')
    const item = { component: 'ListItem', data: { read: false }, meta: { id: 7, read: '/read/7' }, link: { type: 'api-action', url: '/rsvp', payload: { going: true } } }
    await ModuleNavigator.handleClick(item, 7)
    await ModuleNavigator.openModuleOrOpenBrowserForLinkData({ type: 'component', component: { component: 'Html' } })
    await ModuleNavigator.handleActions([{ action_type: 'reset' }, { action_type: 'restart' }])
    expect(told).toEqual([{ link: item.link }, { link: { type: 'component', component: { component: 'Html' } } }, { actions: [{ action_type: 'reset' }, { action_type: 'restart' }] }])
    expect(post).not.toHaveBeenCalled()
    expect(item.data.read).toBe(false)
    expect(useModuleStore().stack).toEqual([])
  })

  it('ends when its stop is called, and links work again', async () => {
    stop()
    await ModuleNavigator.openModuleOrOpenBrowserForLinkData({ type: 'component', component: { component: 'Html' } })
    expect(told).toEqual([])
    expect(useModuleStore().stack).toHaveLength(1)
  })
})
