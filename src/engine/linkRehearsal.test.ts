import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { setAppRouter } from '@/app/appRouter'
import { ApiClient } from '@/backend/ApiClient'
import { describeLink, rehearseLinks } from './linkRehearsal'
import { useModuleStore } from './moduleStore'
import { ModuleNavigator } from './ModuleNavigator'
import type { Link } from './types'

const told: string[] = []
let stop: () => void = () => undefined

beforeEach(async () => {
  told.splice(0)
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)', name: 'view', component: { template: '<div />' } }] })
  setAppRouter(router)
  await router.push('/catalogue')
  stop = rehearseLinks((what) => told.push(what))
})

afterEach(() => stop())

describe('a rehearsal of links', () => {
  it('tells what a tap would do and does none of it: no post, no read mark, no module, no navigation', async () => {
    const post = vi.spyOn(ApiClient, 'post')
    const item = { component: 'ListItem', data: { read: false }, meta: { id: 7, read: '/read/7' }, link: { type: 'api-action', url: '/rsvp', payload: { going: true } } }
    await ModuleNavigator.handleClick(item, 7)
    await ModuleNavigator.openModuleOrOpenBrowserForLinkData({ type: 'component', component: { component: 'Html' } })
    await ModuleNavigator.handleActions([{ action_type: 'reset' }, { action_type: 'restart' }])
    expect(told).toEqual(['Would post to /rsvp and run the actions it answers with', 'Would open a screen of Html', 'Would run the actions reset, restart'])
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
    expect(describeLink(link)).toBe(description)
  })
})
