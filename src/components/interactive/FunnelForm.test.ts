/*
 * Mounts the funnel form in a simulated DOM with a fake form creator on `window`, and checks what
 * the component passes to the embedded form and does with what comes back. The fake keeps the
 * options of each form it is asked to build, so a test plays the embed by calling `onFormSubmit`
 * or `openLink` on them. The back end, navigator and URL opener are spied on where a test needs
 * them. Tests mount, flush pending promises so the script load can settle, then act and compare.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { AxiosError, AxiosHeaders, CanceledError, type AxiosResponse } from 'axios'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ApiClient } from '@/backend/ApiClient'
import { ModuleEvents } from '@/engine/ModuleEvents'
import { ModuleNavigator } from '@/engine/ModuleNavigator'
import { UiUtils } from '@/engine/UiUtils'
import { setIconChunkFetcher } from '@/ui-kit'
import FunnelForm from './FunnelForm.vue'
import type { FormsCreateOptions } from './funnel/types'

/**
 * The options of each form built in the current test, oldest first. The fake creator reads this
 * variable at call time, so it pushes to the fresh array that `beforeEach` assigns.
 */
let created: FormsCreateOptions[] = []
/**
 * One spy shared by all fake forms, so its call count adds up over the forms of a test.
 */
const destroy = vi.fn()

/**
 * The first names start with different letters, so one letter is enough for each avatar; the
 * "single" test swaps in Alex to force two.
 */
const students = [
  { external_id: 'anna', name: 'Anna Smith' },
  { external_id: 'ben', name: 'Ben Smith' },
]
/**
 * Kept as one object so that a test can check by identity that it reaches the creator uncopied.
 * Its `child` value goes with Anna being the one ticked at the start.
 */
const startEntry = { values: { child: 'Anna Smith' } }
/**
 * Overrides are spread last, so passing a key as `undefined` blanks the default instead of keeping
 * it.
 */
const funnel = (data: Record<string, unknown> = {}) => ({
  component: 'FunnelForm',
  data: {
    form_uuid: 'excursion',
    school_code: 'riverbend',
    entry: startEntry,
    students,
    student_selection_type: 'multiple',
    entry_generation_url: 'https://api.test/entries',
    student_deletion_url: 'https://api.test/students/remove',
    entry_submitted_url: 'https://api.test/submitted',
    ...data,
  },
})

/**
 * Errors that reach Vue's handler are collected, not thrown, so a test can compare the whole list,
 * including that it is empty.
 */
function mountFunnel(config = funnel()) {
  const errors: unknown[] = []
  const wrapper = mount(FunnelForm, { props: { config }, global: { config: { errorHandler: (error) => void errors.push(error) } } })
  return { wrapper, errors }
}

const answer = (data: unknown) => ({ data }) as AxiosResponse
/**
 * Looks the rows up anew on each call, so checks after a click see the current DOM.
 */
const rows = (wrapper: ReturnType<typeof mountFunnel>['wrapper']) => wrapper.findAll('.student-row-main')
const entryOf = (students: string) => ({ values: { child: students } })

/**
 * Replaces `ApiClient.get` with requests that stay open until the test resolves them, which lets a
 * test choose the order of answers and look at each request's abort signal.
 */
function deferredGets() {
  const calls: { params: unknown; signal?: AbortSignal; resolve: (data: unknown) => void }[] = []
  const get = vi.spyOn(ApiClient, 'get').mockImplementation(
    (_url, options) =>
      new Promise((resolve, reject) => {
        // An aborted request rejects with axios's own cancel error. The promise is then settled,
        // so a later `resolve` for that call has no effect.
        options?.signal?.addEventListener('abort', () => reject(new CanceledError()))
        calls.push({ params: options?.params, signal: options?.signal, resolve: (data) => resolve(answer(data)) })
      }),
  )
  return { get, calls }
}

// happy-dom runs no scripts; it reports the embed script as loaded.
const happyDom = (window as unknown as { happyDOM?: { settings: { handleDisabledFileLoadingAsSuccess: boolean } } }).happyDOM

beforeEach(() => {
  if (happyDom) happyDom.settings.handleDisabledFileLoadingAsSuccess = true
  created = []
  destroy.mockClear()
  // The document outlives each test; a script tag left behind would break the counts of tags
  // below.
  document.head.querySelectorAll('script').forEach((script) => script.remove())
  // The comma expression records the options and then returns the handle whose `$destroy` the
  // component calls.
  window.quorvane = { forms: { create: (options) => (created.push(options), { $destroy: destroy }) } }
  setIconChunkFetcher(async () => ({ prefix: 'heroicons', icons: {} }))
})
// Unmounts what each test mounted, so tests need no cleanup of their own unless unmounting is what
// they check.
enableAutoUnmount(afterEach)
afterEach(() => {
  setIconChunkFetcher()
  delete window.quorvane
})

describe('FunnelForm', () => {
  it('loads the embed script from the build setting once, and builds the form into its container with the entry itself', async () => {
    const first = mountFunnel()
    // A second form on the same page must share the first one's script tag: two forms are created,
    // but one tag is found.
    const second = mountFunnel(funnel({ students: [] }))
    await flushPromises()
    const scripts = [...document.head.querySelectorAll('script')]
    expect(scripts.map((script) => script.src)).toEqual([import.meta.env.VITE_FORMS_SCRIPT_URL])
    expect(created).toHaveLength(2)
    // `replace` with a string changes only the first match, so the school code becomes the
    // leftmost label of the service's host name.
    expect(created[0]).toMatchObject({
      target: first.wrapper.find('[data-test="funnel-form-container"]').element,
      formId: 'excursion',
      apiUrl: `${import.meta.env.VITE_FORMS_SERVICE_URL.replace('//', '//riverbend.')}/api/v1/forms/form`,
      legacy: false,
      hideWrapper: true,
    })
    // `toBe` compares identity, so handing the embed a copy of the entry would fail here.
    expect(created[0].entry).toBe(startEntry)
    expect(second.wrapper.find('[data-test="funnel-students"]').exists()).toBe(false)
    // Only the first form is unmounted at this point, so exactly one destroy call is due while the
    // second stays up.
    first.wrapper.unmount()
    expect(destroy).toHaveBeenCalledOnce()
  })

  it('shows a way to try again when the embed script fails to load, and fetches it afresh', async () => {
    // Makes happy-dom report the script as failed; it is turned back on before the retry so that
    // the second load succeeds.
    happyDom!.settings.handleDisabledFileLoadingAsSuccess = false
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { wrapper } = mountFunnel()
    await flushPromises()
    expect(wrapper.get('[role="alert"]').text()).toContain('This form could not be loaded.')
    // The failed tag has to be gone, so that trying again inserts a new one and triggers a new
    // load.
    expect(document.head.querySelectorAll('script')).toHaveLength(0)
    happyDom!.settings.handleDisabledFileLoadingAsSuccess = true
    await wrapper.get('[role="alert"] button').trigger('click')
    await flushPromises()
    expect(wrapper.find('[role="alert"]').exists()).toBe(false)
    expect(created).toHaveLength(1)
  })

  // Each case gives a title, data overrides, a step to run before mounting, and the expected
  // message. An empty form id and an undefined school code both count as missing.
  it.each([
    ['no creator on the page', {}, () => delete window.quorvane, 'Unable to initialise form'],
    ['no form id', { form_uuid: '' }, () => {}, 'Unable to initialise form, missing form id'],
    ['no school code', { school_code: undefined }, () => {}, 'Unable to initialise form, missing school code'],
  ])('with %s it raises its error and shows no form', async (_case, data, arrange, message) => {
    arrange()
    const { errors } = mountFunnel(funnel(data))
    await flushPromises()
    expect(errors).toEqual([new Error(message as string)])
    expect(created).toHaveLength(0)
  })

  it('acts on the first submission only: the picker goes, the report posts once and its actions run', async () => {
    const actions = [{ action_type: 'snackbar', message: 'Thanks' }]
    const post = vi.spyOn(ApiClient, 'post').mockResolvedValue(answer({ actions }))
    const run = vi.spyOn(ModuleNavigator, 'handleActions').mockResolvedValue(undefined)
    const { wrapper } = mountFunnel()
    await flushPromises()
    // Both submissions come in the same tick, before the report is answered, so the second must be
    // ignored without waiting for the first one's post.
    created[0].onFormSubmit('entry-1')
    created[0].onFormSubmit('entry-2')
    await flushPromises()
    expect(post.mock.calls).toEqual([['https://api.test/submitted', { entry_uuid: 'entry-1' }]])
    expect(run).toHaveBeenCalledWith(actions)
    expect(wrapper.find('[data-test="funnel-students"]').exists()).toBe(false)
  })

  it('hands every link tap in the form to the URL opener, whether the embed passes it on or draws the link itself', async () => {
    const openUrl = vi.spyOn(UiUtils, 'openUrl').mockImplementation(() => undefined)
    const { wrapper } = mountFunnel(funnel({ students: [] }))
    await flushPromises()
    const [options] = created
    options.openLink('https://riverbend.example/excursion-notes')
    expect(openUrl).toHaveBeenLastCalledWith({ url: 'https://riverbend.example/excursion-notes' })

    // An embed that draws its own links: the tap is taken before it can navigate the page.
    options.target.innerHTML =
      '<p><a href="https://other.example/away"><b>Read more</b></a></p><svg><a href="https://other.example/svg"><rect width="9" height="9" /></a></svg><button>Next</button>'
    // The taps land on elements inside the links, so the enclosing link has to be found from the
    // target. The second link is an SVG one, whose `href` property is an object in the DOM
    // standard, not a string.
    for (const [selector, url] of [['b', 'https://other.example/away'], ['rect', 'https://other.example/svg']]) {
      const tap = new MouseEvent('click', { bubbles: true, cancelable: true })
      options.target.querySelector(selector)!.dispatchEvent(tap)
      expect(tap.defaultPrevented).toBe(true)
      expect(openUrl).toHaveBeenLastCalledWith({ url })
    }
    // The count after the two link taps; neither the plain button nor the handled tap may raise
    // it.
    const calls = openUrl.mock.calls.length
    options.target.querySelector('button')!.click()
    // A tap the embed already handled (it called its openLink) is not opened a second time.
    const handled = new MouseEvent('click', { bubbles: true, cancelable: true })
    // A cancelable event can be cancelled before dispatch, so the form's listener sees it as
    // already handled.
    handled.preventDefault()
    options.target.querySelector('b')!.dispatchEvent(handled)
    expect(openUrl).toHaveBeenCalledTimes(calls)
    wrapper.unmount()
  })

  it('runs the actions of a failed report that carries them, and drops any other failure', async () => {
    const actions = [{ action_type: 'refresh' }]
    const headers = new AxiosHeaders()
    // The fifth argument is the response; its status and body, with the exception type and the
    // actions, are what set this failure apart from the plain one.
    const actionError = new AxiosError('failed', '400', undefined, undefined, {
      status: 400,
      data: { type: 'App\\Exceptions\\ExceptionWithActions', actions },
      statusText: '',
      headers: {},
      config: { headers },
    })
    const run = vi.spyOn(ModuleNavigator, 'handleActions').mockResolvedValue(undefined)
    for (const failure of [new Error('offline'), actionError]) {
      vi.spyOn(ApiClient, 'post').mockRejectedValue(failure)
      const { errors } = mountFunnel()
      await flushPromises()
      // `created` grows with each pass of the loop, so the last item is the form just mounted.
      created.at(-1)!.onFormSubmit('entry-1')
      await flushPromises()
      expect(errors).toEqual([])
    }
    // Two failures but one call: only the second failure brought actions to run.
    expect(run.mock.calls).toEqual([[actions]])
  })
})

describe('FunnelFormStudentSelection', () => {
  it('"multiple" asks once for both students\' entry and rebuilds the form with it; deselecting all gives an empty entry without asking', async () => {
    const { get, calls } = deferredGets()
    const { wrapper } = mountFunnel()
    await flushPromises()
    expect(rows(wrapper).map((row) => row.attributes('aria-checked'))).toEqual(['true', 'false'])
    expect(wrapper.findAll('[data-test="avatar"]').map((avatar) => avatar.text())).toEqual(['A', 'B'])
    expect(get).not.toHaveBeenCalled()

    await rows(wrapper)[1].trigger('click')
    // One request carries both ids, Anna's from the start and Ben's from the click.
    expect(calls.map((call) => call.params)).toEqual([{ students: ['anna', 'ben'] }])
    calls[0].resolve({ items: [{ data: { entry: entryOf('Anna Smith, Ben Smith') } }] })
    await flushPromises()
    expect(destroy).toHaveBeenCalledOnce()
    expect(created.map((options) => options.entry)).toEqual([startEntry, entryOf('Anna Smith, Ben Smith')])

    // Unticking Anna leaves Ben and sends a second request. The space key then unticks Ben: that
    // request is aborted, no third one is sent, and the form is rebuilt with an empty entry.
    await rows(wrapper)[0].trigger('click')
    await rows(wrapper)[1].trigger('keydown', { key: ' ' })
    expect(rows(wrapper).map((row) => row.attributes('aria-checked'))).toEqual(['false', 'false'])
    expect(calls).toHaveLength(2)
    expect(calls[1].signal?.aborted).toBe(true)
    await flushPromises()
    expect(created.at(-1)!.entry).toEqual({})
  })

  it('"single" deselects the other student, and only the latest selection\'s answer rebuilds the form', async () => {
    const { calls } = deferredGets()
    const { wrapper } = mountFunnel(funnel({ student_selection_type: 'single', students: [students[0], { external_id: 'alex', name: 'Alex Smith' }] }))
    await flushPromises()
    expect(wrapper.findAll('[data-test="avatar"]').map((avatar) => avatar.text())).toEqual(['An', 'Al'])
    await rows(wrapper)[1].trigger('click')
    expect(rows(wrapper).map((row) => row.attributes('aria-checked'))).toEqual(['false', 'true'])
    // Going back to Anna asks again rather than reusing the starting entry, and aborts the request
    // for Alex.
    await rows(wrapper)[0].trigger('click')
    expect(calls.map((call) => [call.params, call.signal?.aborted])).toEqual([
      [{ students: ['alex'] }, true],
      [{ students: ['anna'] }, false],
    ])
    // Alex's answer comes after its request was aborted, so it builds nothing. Anna's has no
    // items, which gives an empty entry, hence two forms in all.
    calls[0].resolve({ items: [{ data: { entry: entryOf('Alex Smith') } }] })
    calls[1].resolve({ items: [] })
    await flushPromises()
    expect(created.map((options) => options.entry)).toEqual([startEntry, {}])
  })

  // The numbers are the expected rows, selectable rows and remove buttons. A lone student cannot
  // be selected but can still be removed.
  it.each([
    ['one student: a small avatar and its name, with no mark', funnel({ students: [students[0]] }), 1, 0, 1],
    ['no removal address: no remove buttons', funnel({ student_deletion_url: undefined }), 2, 2, 0],
  ])('%s', async (_case, config, rowCount, choices, removeButtons) => {
    const { wrapper } = mountFunnel(config)
    await flushPromises()
    expect(wrapper.findAll('[data-test="funnel-student"]')).toHaveLength(rowCount)
    expect(wrapper.findAll('[role="checkbox"].student-row-main, [role="radio"].student-row-main')).toHaveLength(choices)
    expect(wrapper.findAll('button[aria-label^="Remove"]')).toHaveLength(removeButtons)
    if (rowCount === 1) expect(wrapper.get('[data-test="avatar"]').attributes('style')).toContain('width: 28px')
  })

  it('removes a student under the loading overlay, runs the answer, and hides the overlay when the removal fails', async () => {
    const overlay: boolean[] = []
    // Kept in a constant because the same function must be passed to `off` at the end.
    const record = (shown: boolean) => overlay.push(shown)
    ModuleEvents.on('toggleLoadingOverlay', record)
    const actions = [{ action_type: 'refresh' }]
    // The first removal succeeds and the second fails, in that order.
    const post = vi.spyOn(ApiClient, 'post').mockResolvedValueOnce(answer({ actions })).mockRejectedValueOnce(new Error('offline'))
    const run = vi.spyOn(ModuleNavigator, 'handleActions').mockResolvedValue(undefined)
    const { wrapper, errors } = mountFunnel()
    await flushPromises()
    const remove = () => wrapper.findAll('button[aria-label^="Remove"]')
    expect(remove().map((button) => button.attributes('aria-label'))).toEqual(['Remove Anna Smith', 'Remove Ben Smith'])
    await remove()[1].trigger('click')
    await flushPromises()
    expect(post).toHaveBeenCalledWith('https://api.test/students/remove', { student: 'ben' })
    expect(run).toHaveBeenCalledWith(actions)
    // The navigator is mocked, so the refresh changes nothing: both rows remain, Anna is still
    // ticked, and her button can be used for the failing removal.
    expect(rows(wrapper)[0].attributes('aria-checked')).toBe('true')
    await remove()[0].trigger('click')
    await flushPromises()
    // One show and hide pair for each removal; the last `false` proves that a failure also takes
    // the overlay away.
    expect(overlay).toEqual([true, false, true, false])
    // Unlike a failed submission report, a failed removal does reach the error handler.
    expect(errors).toEqual([new Error('offline')])
    ModuleEvents.off('toggleLoadingOverlay', record)
  })
})
