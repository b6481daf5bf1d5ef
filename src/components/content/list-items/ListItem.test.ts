/*
 * Mounts list rows from plain config objects and checks what they draw and how they answer taps.
 * Read state comes partly from the row's own data and partly from ids marked in the module store,
 * so tests that need such marks first put a module on the stack. Taps that could navigate meet a
 * spy on `ModuleNavigator.handleClick`, whose pending, resolved or rejected promise decides when a
 * row takes the next tap. Further groups cover redrawing in a long list and the handling of markup
 * in titles.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { DISABLE_AUTOMATIC_RIGHT_ICON } from '@/engine/moduleAreas'
import { useModuleStore } from '@/engine/moduleStore'
import { ModuleNavigator } from '@/engine/ModuleNavigator'
import UIIcon from '@/engine/UIIcon.vue'
import type { ComponentConfig } from '@/engine/types'
import { setIconChunkFetcher } from '@/ui-kit'
import ListItem from './ListItem.vue'

beforeEach(() => setIconChunkFetcher(async () => ({ prefix: 'ph', icons: {} })))
afterEach(() => setIconChunkFetcher())

/** Puts a list module on the stack whose rows with these ids were read on another screen. */
function readElsewhere(...ids: (string | number)[]) {
  // Marks are filed under the same URL as the module's link. Called without ids, this only adds
  // the module, so that a test can mark a row later.
  const moduleStore = useModuleStore()
  moduleStore.addModule({ id: 'news', link: { type: 'api-component', url: '/modules/news' } })
  for (const id of ids) moduleStore.addReadItemId(id, '/modules/news')
}

/**
 * The key is left out entirely unless asked for, so other rows run with the component's own
 * default.
 */
function row(config: ComponentConfig, options: { type?: string; disableRightIcon?: boolean } = {}) {
  return mount(ListItem, {
    props: { config, type: options.type },
    global: { provide: options.disableRightIcon ? { [DISABLE_AUTOMATIC_RIGHT_ICON]: true } : {} },
  })
}

/**
 * Reduces the marker to three strings: `none` when it is not drawn, otherwise the `true` or
 * `false` of its attribute.
 */
const marker = (wrapper: ReturnType<typeof row>) => {
  const found = wrapper.find('.read-marker')
  return found.exists() ? found.attributes('data-read') : 'none'
}

describe('ListItem', () => {
  // A null `read` and a missing one differ: null means the row has no read state, missing counts
  // as unread. In the last case the data still says unread, and the mark on id 7 overrides it.
  it.each([
    ['no marker for a row without read state', { title: 'A', read: null }, undefined, 'none'],
    ['an unread marker for a row without a read field', { title: 'A' }, undefined, 'false'],
    ['a read marker for a read row', { title: 'A', read: true }, undefined, 'true'],
    ['a read marker for a row read on another screen', { title: 'A', read: false }, 7, 'true'],
  ])('shows %s', async (_case, data, readId, expected) => {
    if (readId !== undefined) readElsewhere(readId)
    expect(marker(row({ component: 'ListItem', data, meta: { id: 7 } }))).toBe(expected)
  })

  it('subtracts rows read in the linked inline list from the unread count', () => {
    readElsewhere('b', 'c')
    // Row c is reached only through the list that row b opens. The linked ids are a, b and c, of
    // which b and c are marked, so the bubble shows 3 - 2 = 1.
    const nested = { meta: { id: 'c' } }
    const linked = { component: 'List', items: [{ meta: { id: 'a' } }, { meta: { id: 'b' }, link: { type: 'component', component: { items: [nested] } } }] }
    const wrapper = row({ data: { title: 'Inbox', unread_count: 3 }, link: { type: 'component', component: linked } })
    expect(wrapper.find('.ui-list__unread').text()).toBe('1')
  })

  // A missing count gives undefined and a zero count gives 0; neither may draw a bubble.
  it.each([
    ['without unread_count', {}],
    ['with a count of zero', { unread_count: 0 }],
  ])('shows no unread bubble %s', (_case, data) => {
    expect(row({ data: { title: 'A', ...data } }).find('.ui-list__unread').exists()).toBe(false)
  })

  const rightIcon = (wrapper: ReturnType<typeof row>) => wrapper.findComponent(UIIcon)
  // The row's own icon wins even without a link and with automatic icons disabled. After that, a
  // missing link, an action, a modal or the disabling flag gives no icon. Of the remaining links,
  // those that leave the app get the arrow and the others the caret.
  it.each([
    ['a modal link', { link: { type: 'modal' } }, false, undefined],
    ['an api-action link', { link: { type: 'api-action', url: '/x' } }, false, undefined],
    ['no link', {}, false, undefined],
    ['an external link', { link: { type: 'external', url: 'https://x' } }, false, 'arrow-square-out'],
    ['an external-app link', { link: { type: 'external-app', url: 'x://' } }, false, 'arrow-square-out'],
    ['a module link', { link: { type: 'api-component', url: '/m' } }, false, 'caret-right'],
    ['a module link under the Notifications tab', { link: { type: 'api-component', url: '/m' } }, true, undefined],
    ['its own right_icon without a link', { data: { title: 'A', right_icon: { icon: 'bell' } } }, true, 'bell'],
  ])('gives a row with %s its right icon', (_case, config, disableRightIcon, icon) => {
    // The spread comes last, so a case with its own `data` replaces the default title object.
    const wrapper = row({ data: { title: 'A' }, ...config }, { disableRightIcon })
    expect(rightIcon(wrapper).exists() ? rightIcon(wrapper).props('icon')?.icon : undefined).toBe(icon)
  })

  it('opens and closes an expandable row instead of following its link', async () => {
    const handleClick = vi.spyOn(ModuleNavigator, 'handleClick').mockResolvedValue()
    const wrapper = row({
      data: { title: 'A', body: 'Body', subtitle: 'Sub', footer_avatar: { text: 'JS', description: 'Jo' }, expands: true },
      link: { type: 'api-component', url: '/m' },
    })
    // `text()` also reads elements hidden by styling, so this passes only if the closed row does
    // not render its body at all.
    expect(wrapper.text()).not.toContain('Body')

    await wrapper.find('.ui-list').trigger('click')
    expect(wrapper.text()).toContain('Body')
    expect(wrapper.text()).toContain('Sub')
    expect(wrapper.text()).toContain('Jo')

    await wrapper.find('.ui-list').trigger('click')
    expect(wrapper.text()).not.toContain('Body')
    expect(handleClick).not.toHaveBeenCalled()
  })

  it('ignores a second tap while the first is being handled, then takes taps again', async () => {
    let finish = () => {}
    // The promise stays pending until `finish` is called, which keeps the first tap in progress
    // while the second arrives.
    const handleClick = vi.spyOn(ModuleNavigator, 'handleClick').mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)))
    const config = { data: { title: 'A' }, meta: { id: 9 }, link: { type: 'api-component', url: '/m' } }
    const wrapper = row(config)

    await wrapper.find('.ui-list').trigger('click')
    await wrapper.find('.ui-list').trigger('click')
    expect(handleClick).toHaveBeenCalledTimes(1)
    // The second argument is the row's `meta.id`.
    expect(handleClick).toHaveBeenCalledWith(config, 9)

    finish()
    // The row is released some time after the promise resolves, so the tap is repeated until one
    // gets through. That call returns a new pending promise, which holds the count at 2.
    await vi.waitFor(async () => {
      await wrapper.find('.ui-list').trigger('click')
      expect(handleClick).toHaveBeenCalledTimes(2)
    })
  })

  it('takes taps again after a failed navigation', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const handleClick = vi.spyOn(ModuleNavigator, 'handleClick').mockRejectedValue(new Error('offline'))
    const wrapper = row({ data: { title: 'A' }, link: { type: 'api-component', url: '/m' } })
    await wrapper.find('.ui-list').trigger('click')
    // Gives the rejected navigation time to settle; a row still busy would ignore the next tap and
    // leave the count at 1.
    await nextTick()
    await wrapper.find('.ui-list').trigger('click')
    expect(handleClick).toHaveBeenCalledTimes(2)
  })

  it('draws a row with only a picture edge to edge, lazily loaded, without a text column', () => {
    // The null `read` removes the marker too, leaving the picture as the only content.
    const wrapper = row({ data: { image: '/a.jpg', read: null } })
    expect(wrapper.find('.ui-list').classes()).toContain('ui-list--picture-only')
    expect(wrapper.find('.ui-list-text').exists()).toBe(false)
    expect(wrapper.find('img').attributes('loading')).toBe('lazy')
  })

  // 7 lies outside the range and must produce no clamp at all, rather than being lowered to 6.
  it.each([
    [3, '3'],
    [7, undefined],
  ])('cuts the body at line_clamp %i only when it is 1 to 6', (lineClamp, cut) => {
    const body = row({ data: { title: 'A', body: 'Long', line_clamp: lineClamp } }).find('.ui-list-text__body')
    expect(body.attributes('style')?.match(/line-clamp: (\d)/)?.[1]).toBe(cut)
  })

  it('draws each visual type and nothing for an unknown one', () => {
    const config = { data: { title: '<b>Sports</b> day', image_url: '/g.jpg' } }
    expect(row(config, { type: 'simple' }).find('[data-row-kind="simple"]').text()).toBe('Sports day')
    expect(row(config, { type: 'gallery' }).find('.ui-gallery img').attributes('src')).toBe('/g.jpg')
    // This is the placeholder Vue renders for a false `v-if`, so an exact match shows that nothing
    // else was drawn.
    expect(row(config, { type: 'tile' }).html()).toBe('<!--v-if-->')
  })
})

describe('ListItem in a long list', () => {
  it('draws again only the row a read mark belongs to', async () => {
    // No ids yet: the module must be on the stack before mounting, but the mark has to come
    // afterwards to cause an update.
    readElsewhere()
    const configs = [1, 2, 3].map((id) => ({ component: 'ListItem', data: { title: `Row ${id}`, read: false }, meta: { id } }))
    const Rows = defineComponent({ setup: () => () => configs.map((config) => h(ListItem, { key: config.meta.id, config })) })
    let redrawn = 0
    // A global mixin runs in every mounted component, so the hook filters by name and counts only
    // repeated renders of `UIList`, not the first ones.
    const wrapper = mount(Rows, { global: { mixins: [{ updated() { if (this.$options.name === 'UIList') redrawn++ } }] } })

    // The configs are left untouched, so the store is the only source of change. With three rows
    // and a mark on id 2, the middle marker turns and one redraw is counted.
    useModuleStore().addReadItemId(2, '/modules/news')
    await nextTick()
    expect(wrapper.findAll('.read-marker').map((marker) => marker.attributes('data-read'))).toEqual(['false', 'true', 'false'])
    expect(redrawn).toBe(1)
  })
})

describe('ListItem rich text', () => {
  // Entities are decoded and loose comparison signs survive as text, so `1 < 2` is not mistaken
  // for a tag. A script goes together with its content, while a bold tag loses only its markup.
  it.each([
    ['Notice 1', 'Notice 1'],
    ['Fish &amp; chips', 'Fish & chips'],
    ['a > b and 1 < 2', 'a > b and 1 < 2'],
    ['<script>window.pwned = 1</script>Hi <b>all</b>', 'Hi all'],
  ])('reads %j in a title as %j, plain text and markup alike', (title, shown) => {
    const wrapper = row({ component: 'ListItem', data: { title } })
    expect(wrapper.find('.ui-list-text__title').text()).toBe(shown)
    expect(wrapper.find('script').exists()).toBe(false)
  })

  it.each(['list', 'simple', 'gallery'])('in a %s row draws sanitised text whose links open through the URL opener, not the row', async (type) => {
    const { UiUtils } = await import('@/engine/UiUtils')
    const openUrl = vi.spyOn(UiUtils, 'openUrl').mockImplementation(() => {})
    const handleClick = vi.spyOn(ModuleNavigator, 'handleClick').mockResolvedValue(undefined)
    // The row has a link of its own besides the one in its title, so a click that reached the row
    // would show up as a navigation.
    const wrapper = row(
      { component: 'ListItem', link: { type: 'api-component', url: '/next' }, data: { title: 'See <a href="https://riverbend.example/a">this</a><img src=x onerror="alert(1)">' } },
      { type },
    )
    expect(wrapper.html()).not.toContain('onerror')
    await wrapper.find('a').trigger('click')
    // The address arrives unchanged from the `href`, wrapped in an object as the opener expects.
    expect(openUrl).toHaveBeenCalledWith({ url: 'https://riverbend.example/a' })
    expect(handleClick).not.toHaveBeenCalled()
  })
})
