/*
 * Checks the schema-driven form in two parts: refreshing the schema while the user fills in the
 * form, and submitting the values. Each case mounts the form through `draw` and works on its
 * fields and buttons, while `loadContent` stands for the schema request and `handleClick` for the
 * submission. Timers are fake throughout, so the 600 ms wait before a schema request passes only
 * when a case advances it. The spies and timers are set up before each case, because the form may
 * schedule work as soon as it is mounted.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { AxiosError, AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ModuleNavigator } from '@/engine/ModuleNavigator'
import { useModuleStore } from '@/engine/moduleStore'
import { Snackbars } from '@/engine/Snackbars'
import type { ComponentConfig } from '@/engine/types'
import { setIconChunkFetcher } from '@/ui-kit'
import Form from './Form.vue'

/**
 * The same config object serves the error and its response, as in a failed axios request. The
 * status and body are what the cases vary.
 */
function httpError(status: number, data: unknown) {
  const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig
  return new AxiosError('failed', String(status), config, undefined, { status, data, statusText: '', headers: {}, config } as AxiosResponse)
}

const schema = {
  postcode: { type: 'Text', title: 'Postcode' },
  note: { type: 'Text', title: 'Note' },
}

/**
 * `data` is spread last, so a case can replace a default such as the schema as well as add
 * options.
 */
function draw(data: Record<string, unknown> = {}) {
  const config: ComponentConfig = { component: 'Form', data: { schema, schema_version: 1, url: 'https://api.test/submit', ...data } }
  return mount(Form, { props: { config }, attachTo: document.body })
}

const students = [
  { external_id: 'anna', avatar: { text: 'A', description: 'Anna' } },
  { external_id: 'ben', avatar: { text: 'B', description: 'Ben' } },
]

/**
 * Declared out here so that a case can change the answer of the spy that is created anew before
 * each one.
 */
let handleClick: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  vi.useFakeTimers()
  setIconChunkFetcher(async () => ({ prefix: 'ph', icons: {} }))
  handleClick = vi.spyOn(ModuleNavigator, 'handleClick').mockResolvedValue(undefined)
  vi.spyOn(ModuleNavigator, 'setAnalyticsScreenFromConfig').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.useRealTimers()
  setIconChunkFetcher()
})

describe('Form schema updates', () => {
  function withUpdates() {
    const loadContent = vi.spyOn(useModuleStore(), 'loadContent')
    return loadContent
  }

  it('fetches once, 600 ms after the last change of a parameter, with its query; other fields fetch nothing', async () => {
    // The request's body sits under the outer `data`, and the schema under a second `data` inside
    // it.
    const loadContent = withUpdates().mockResolvedValue({ data: { data: { schema } } } as never)
    const wrapper = draw({
      schema_update_url: 'https://api.test/schema',
      schema_update_params: [
        { key: 'postcode', entry_value_path: 'postcode' },
        { key: 'form', value: 'absence' },
      ],
    })
    // "note" is not named by any parameter, so changing it must not start the wait. The 1000 ms
    // that follow are longer than the 600 ms delay and would reveal a request.
    await wrapper.get('[data-field="note"] input').setValue('hello')
    await vi.advanceTimersByTimeAsync(1000)
    expect(loadContent).not.toHaveBeenCalled()

    // Each change comes 300 ms after the one before and starts the wait again. When the loop ends,
    // 300 ms have passed since "4000", and the next 300 ms complete the 600.
    for (const text of ['4', '40', '400', '4000']) {
      await wrapper.get('[data-field="postcode"] input').setValue(text)
      await vi.advanceTimersByTimeAsync(300)
    }
    expect(loadContent).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(300)
    expect(loadContent).toHaveBeenCalledOnce()
    // `postcode` is read from the field at its path when the request goes out, `form` has a fixed
    // value, and the selected students are sent even when there are none.
    expect(loadContent).toHaveBeenCalledWith('https://api.test/schema', { students: [], postcode: '4000', form: 'absence' })

  })

  it('an answer that comes after a newer update started never replaces the newer schema', async () => {
    // Collects one answering function per request, so the case can answer them in the reverse
    // order.
    const answers: Array<(schema: object) => void> = []
    withUpdates().mockImplementation(
      () => new Promise((resolve) => answers.push((next) => resolve({ data: { data: { schema: next } } } as never))),
    )
    const wrapper = draw({ schema_update_url: 'https://api.test/schema', schema_update_params: [{ key: 'postcode', entry_value_path: 'postcode' }] })
    const input = () => wrapper.get('[data-field="postcode"] input')
    await input().setValue('4000')
    // Long enough for the first request to leave. It stays unanswered while the next change starts
    // the second one.
    await vi.advanceTimersByTimeAsync(600)
    await input().setValue('4001')
    await vi.advanceTimersByTimeAsync(600)
    expect(answers).toHaveLength(2)

    answers[1]({ ...schema, newer: { type: 'Text', title: 'Newer' } })
    await flushPromises()
    // The older answer arrives last and would win if the latest arrival were simply applied, so
    // the form has to know which request is the newest.
    answers[0]({ ...schema, older: { type: 'Text', title: 'Older' } })
    await flushPromises()
    expect(wrapper.find('[data-field="newer"]').exists()).toBe(true)
    expect(wrapper.find('[data-field="older"]').exists()).toBe(false)
    // Replacing the schema must not reset what the user typed in a field that both schemas
    // contain.
    expect(wrapper.get<HTMLInputElement>('[data-field="postcode"] input').element.value).toBe('4001')
  })

  it('a single student is selected at once, and the selection is a schema parameter', async () => {
    const loadContent = withUpdates().mockRejectedValue(new Error('offline'))
    const wrapper = draw({ students: [students[0]], schema_update_url: 'https://api.test/schema' })
    // With one student there is nothing to choose, so no checkbox is drawn. The selection made on
    // mounting still starts the 600 ms wait, without any input from the user.
    expect(wrapper.find('[role="checkbox"]').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(600)
    expect(loadContent).toHaveBeenCalledWith('https://api.test/schema', { students: ['anna'] })
    await flushPromises()
    // A failed update keeps the schema.
    expect(wrapper.find('[data-field="postcode"]').exists()).toBe(true)
  })
})

describe('Form submission', () => {
  it('posts the values with the selected students to the default button’s address, labelled "Submit"', async () => {
    const wrapper = draw({ students })
    await wrapper.get('[data-field="note"] input').setValue('Back soon')
    // The second row is Ben's, and the payload carries his external id and not his description.
    await wrapper.findAll('.student-selector__row')[1].trigger('click')
    const button = wrapper.get('.form__default button')
    expect(button.text()).toBe('Submit')
    await button.trigger('click')
    expect(handleClick).toHaveBeenCalledWith(
      { title: 'Submit', link: { type: 'api-action', url: 'https://api.test/submit', payload: { note: 'Back soon', students: ['ben'] } } },
      undefined,
      false,
    )
  })

  it('ignores taps while a submission runs', async () => {
    // Reassigned when the submission starts, so calling it later ends whichever submission began
    // last.
    let finish = () => {}
    handleClick.mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)))
    const wrapper = draw({ button_text: 'Send' })
    await wrapper.get('.form__default button').trigger('click')
    await wrapper.get('.form__default button').trigger('click')
    expect(handleClick).toHaveBeenCalledOnce()
    finish()
    await flushPromises()
    // The block must lift once the submission has ended, otherwise the form could be sent only
    // once.
    await wrapper.get('.form__default button').trigger('click')
    expect(handleClick).toHaveBeenCalledTimes(2)
  })

  it('shows a 422 answer’s errors at their fields, the picker’s under "students", with no snackbar', async () => {
    // The picker is no field of the schema. Its errors arrive under the key `students` and have to
    // be led to the picker separately.
    handleClick.mockRejectedValue(httpError(422, { errors: { students: ['Choose a student.'], note: ['Too short.'] } }))
    const snackbar = vi.spyOn(Snackbars, 'snackbar')
    const wrapper = draw({ students })
    await wrapper.get('.form__default button').trigger('click')
    await flushPromises()
    expect(wrapper.get('[data-test="student-selector"]').text()).toContain('Choose a student.')
    expect(wrapper.get('[data-field="note"]').text()).toContain('Too short.')
    expect(snackbar).not.toHaveBeenCalled()
  })

  it('runs the actions of an action error instead of showing a snackbar', async () => {
    // An error of this type brings its own actions, so the whole body is handed on to be run and
    // the general error message stays away.
    const body = { type: 'App\\Exceptions\\ExceptionWithActions', actions: [{ action_type: 'refresh' }] }
    handleClick.mockRejectedValue(httpError(400, body))
    const run = vi.spyOn(ModuleNavigator, 'handleActionException').mockImplementation(() => undefined)
    const snackbar = vi.spyOn(Snackbars, 'snackbar')
    const wrapper = draw()
    await wrapper.get('.form__default button').trigger('click')
    await flushPromises()
    expect(run).toHaveBeenCalledWith(body)
    expect(snackbar).not.toHaveBeenCalled()
  })

  it('does not send values that fail the device’s checks, and follows other links whatever the fields hold', async () => {
    // The configured buttons take the place of the default one. One link sends values and the
    // other only navigates, which is the difference the case rests on.
    const wrapper = draw({
      schema: { name: { type: 'Text', title: 'Name', required: true } },
      buttons: [
        { title: 'Send', link: { type: 'api-action', url: 'https://api.test/send' } },
        { title: 'Close', link: { type: 'action', actions: [{ action_type: 'back', times: 1 }] } },
      ],
    })
    const [send, close] = wrapper.findAll('.form__buttons button')
    await send.trigger('click')
    // The required name is empty, so the tap ends at the device's own check: nothing is sent, the
    // message appears at the field and the field takes the focus.
    expect(handleClick).not.toHaveBeenCalled()
    expect(wrapper.get('[data-field="name"]').text()).toContain('This field is required.')
    expect(document.activeElement).toBe(wrapper.get('[data-field="name"] input').element)
    // This link sends no values, so the same empty field must not keep the user from leaving.
    await close.trigger('click')
    expect(handleClick).toHaveBeenCalledOnce()
  })
})
