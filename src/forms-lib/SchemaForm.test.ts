/*
 * Drives SchemaForm the way a host page and a user would: a schema and values go in, inputs are
 * changed, and the values, the page and the messages are read back. Most tests pass a reactive
 * values object, which the form writes into directly, so the same object serves as input and
 * result. Fields are found by their data-field path, which is also the key under which errors are
 * given and reported. The groups go from single field types through nesting, conditions and checks
 * to collections, and end with how messages from outside give way to changes.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { nextTick, reactive } from 'vue'
import {
  FIELD_TYPE_CHECKBOX,
  FIELD_TYPE_DATE,
  FIELD_TYPE_DISPLAY,
  FIELD_TYPE_EMAIL,
  FIELD_TYPE_HIDDEN,
  FIELD_TYPE_LONG_TEXT,
  FIELD_TYPE_MULTI_SELECT,
  FIELD_TYPE_NUMBER,
  FIELD_TYPE_PHONE,
  FIELD_TYPE_SELECT,
  FIELD_TYPE_TEXT,
  FIELD_TYPE_TIME,
  SCHEMA_VERSION_V1,
  SCHEMA_VERSION_V2,
  WIDGET_RADIO,
  WIDGET_WYSIWYG,
} from './constants'
import { setIconChunkFetcher } from '@/ui-kit'
import { loadPatternEngine } from './fieldPattern'
import SchemaForm from './SchemaForm.vue'
import type { FieldErrors, FormSchema, FormValues } from './types'

// Answers icon requests with an empty set, so that no test waits for or depends on real icons.
beforeEach(() => setIconChunkFetcher(async () => ({ prefix: 'heroicons', icons: {} })))
afterEach(() => setIconChunkFetcher())

/**
 * The default values object is created afresh on each call, so tests don't share answers. Extra
 * props are spread last and can therefore replace the defaults, such as the schema version.
 */
function mountForm(schema: FormSchema, values: FormValues = reactive({}), props: Record<string, unknown> = {}) {
  const wrapper = mount(SchemaForm, {
    props: { schema, values, schemaVersion: SCHEMA_VERSION_V1, ...props },
    attachTo: document.body,
  })
  return { wrapper, values }
}

/**
 * Matches the full path exactly, so "name" doesn't find "children.0.name". The get call throws
 * when there is no match; tests that expect a field to be absent use find instead.
 */
const cell = (wrapper: ReturnType<typeof mount>, path: string) => wrapper.get(`[data-field="${path}"]`)

const choices = [
  { value: 'sick', label: 'Sick' },
  { value: 'family', label: 'Family reasons' },
]

describe('SchemaForm field types', () => {
  // The number rows show three outcomes: "2.5" is stored as the number 2.5, an empty input as
  // null, and "2,5", which isn't read as a number, stays as the typed text. Keeping that text
  // means the user's input isn't lost and a later check can still object to it. Number fields use
  // a text input, where a native number input would report an unreadable entry as empty.
  it.each([
    { type: FIELD_TYPE_TEXT, initial: 'A', shown: 'A', typed: 'Anna', stored: 'Anna', inputType: 'text' },
    { type: FIELD_TYPE_EMAIL, initial: 'a@b.au', shown: 'a@b.au', typed: 'anna@example.com', stored: 'anna@example.com', inputType: 'email' },
    { type: FIELD_TYPE_PHONE, initial: '07', shown: '07', typed: '0400 000 000', stored: '0400 000 000', inputType: 'tel' },
    { type: FIELD_TYPE_DATE, initial: '2026-01-30', shown: '2026-01-30', typed: '2026-03-02', stored: '2026-03-02', inputType: 'date' },
    { type: FIELD_TYPE_TIME, initial: '15:00', shown: '15:00', typed: '08:45', stored: '08:45', inputType: 'time' },
    { type: FIELD_TYPE_NUMBER, initial: 7, shown: '7', typed: '2.5', stored: 2.5, inputType: 'text' },
    { type: FIELD_TYPE_NUMBER, initial: 7, shown: '7', typed: '', stored: null, inputType: 'text' },
    { type: FIELD_TYPE_NUMBER, initial: null, shown: '', typed: '2,5', stored: '2,5', inputType: 'text' },
  ])('$type shows $initial and writes "$typed" as $stored', async ({ type, initial, shown, typed, stored, inputType }) => {
    const { wrapper, values } = mountForm({ answer: { type, title: 'Answer' } }, reactive({ answer: initial }))
    const input = cell(wrapper, 'answer').get('input')
    expect(input.attributes('type')).toBe(inputType)
    expect((input.element as HTMLInputElement).value).toBe(shown)
    await input.setValue(typed)
    // The comparison is strict, so the text "2.5" in place of the number 2.5 would fail.
    expect(values.answer).toBe(stored)
  })

  it('long text is a text area', async () => {
    const { wrapper, values } = mountForm({ notes: { type: FIELD_TYPE_LONG_TEXT, title: 'Notes' } })
    await cell(wrapper, 'notes').get('textarea').setValue('Back on Monday')
    expect(values.notes).toBe('Back on Monday')
  })

  it('a drop-down select writes the chosen value and shows the stored one', async () => {
    const { wrapper, values } = mountForm({ reason: { type: FIELD_TYPE_SELECT, title: 'Reason', options: choices } }, reactive({ reason: 'family' }))
    const select = cell(wrapper, 'reason').get('select')
    expect(select.findAll('option').find((option) => (option.element as HTMLOptionElement).selected)?.text()).toBe('Family reasons')
    // Index 1 is the first of the schema's options, since an empty choice takes index 0.
    select.element.selectedIndex = 1
    await select.trigger('change')
    expect(values.reason).toBe('sick')
  })

  it('a radio select writes the tapped option', async () => {
    const { wrapper, values } = mountForm({ reason: { type: FIELD_TYPE_SELECT, title: 'Reason', options: choices, display: { widget: { type: WIDGET_RADIO } } } })
    // The options are found by their ARIA role, which ties the test to what assistive technology
    // sees and not to a native radio input.
    const radios = cell(wrapper, 'reason').findAll('[role="radio"]')
    expect(cell(wrapper, 'reason').get('[role="group"]').text()).toContain('Reason')
    await radios[1].trigger('click')
    expect(values.reason).toBe('family')
    expect(radios[1].attributes('aria-checked')).toBe('true')
  })

  it('a multi-select adds and removes ticked options', async () => {
    const { wrapper, values } = mountForm({ days: { type: FIELD_TYPE_MULTI_SELECT, title: 'Days', options: choices } }, reactive({ days: ['family'] }))
    const boxes = cell(wrapper, 'days').findAll('[role="checkbox"]')
    expect(boxes.map((box) => box.attributes('aria-checked'))).toEqual(['false', 'true'])
    await boxes[0].trigger('click')
    // A newly ticked option is added at the end, so the stored order is the order of ticking:
    // "sick" comes after "family" although the schema lists it first.
    expect(values.days).toEqual(['family', 'sick'])
    await boxes[1].trigger('click')
    expect(values.days).toEqual(['sick'])
  })

  it('a check box writes true and false', async () => {
    const { wrapper, values } = mountForm({ consent: { type: FIELD_TYPE_CHECKBOX, title: 'I give consent' } })
    const box = cell(wrapper, 'consent').get('[role="checkbox"]')
    expect(cell(wrapper, 'consent').text()).toContain('I give consent')
    await box.trigger('click')
    expect(values.consent).toBe(true)
    await box.trigger('click')
    // Unticking stores false; the key is not removed or set to null.
    expect(values.consent).toBe(false)
  })

  it('display fields show sanitised rich text and hidden fields keep their value unseen', () => {
    // The display field brings HTML with an event handler attribute, which must not reach the page
    // although the text around it does. The hidden field has only a default.
    const schema: FormSchema = {
      intro: { type: FIELD_TYPE_DISPLAY, display: { widget: { type: WIDGET_WYSIWYG, html: '<p>Hello <img src="x" onerror="alert(1)"></p>' } } },
      token: { type: FIELD_TYPE_HIDDEN, default: 'abc' },
    }
    const { wrapper, values } = mountForm(schema)
    expect(wrapper.get('.qf-display__html').html()).not.toContain('onerror')
    expect(wrapper.text()).toContain('Hello')
    // The hidden field draws nothing, yet its default is written into the values at mounting, so
    // it is submitted with the other answers.
    expect(wrapper.find('[data-field="token"]').exists()).toBe(false)
    expect(values.token).toBe('abc')
  })

  // In the first two cases the tap lands on an element inside the link, so the handler has to look
  // upwards for it. An SVG link needs care because its href property is an object and not a string
  // as on an HTML link. An area is a link as well, but not an "a" element.
  it.each([
    ['a link', '<a href="https://riverbend.example/x"><span data-tap>Read</span></a>'],
    ['an SVG link', '<svg><a href="https://riverbend.example/x"><rect data-tap width="10" height="10" /></a></svg>'],
    ['an image map area', '<img src="m.png" usemap="#m"><map name="m"><area data-tap href="https://riverbend.example/x"></map>'],
  ])('display fields hand a tap on %s to openLink and never navigate', (_kind, html) => {
    const opened: string[] = []
    const schema: FormSchema = { intro: { type: FIELD_TYPE_DISPLAY, display: { widget: { type: WIDGET_WYSIWYG, html } } } }
    const { wrapper } = mountForm(schema, reactive({}), { openLink: (href: string) => opened.push(href) })
    // The event has to bubble for a listener on a surrounding element to see it, and it has to be
    // cancelable, because otherwise defaultPrevented would stay false even after preventDefault.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true })
    wrapper.get('[data-tap]').element.dispatchEvent(click)
    expect(opened).toEqual(['https://riverbend.example/x'])
    expect(click.defaultPrevented).toBe(true)
    wrapper.unmount()
  })

  it('display fields drop forms and keep their content', () => {
    const schema: FormSchema = { intro: { type: FIELD_TYPE_DISPLAY, display: { widget: { type: WIDGET_WYSIWYG, html: '<form><button>Go</button></form>' } } } }
    const { wrapper } = mountForm(schema)
    // Only the form element goes. Its button is kept, so removing a tag here doesn't remove what
    // it encloses.
    expect(wrapper.find('.qf-display__html form').exists()).toBe(false)
    expect(wrapper.find('.qf-display__html button').exists()).toBe(true)
    wrapper.unmount()
  })

  it('writes into a plain object given as values and reports the change', async () => {
    // This object is deliberately left without Vue's reactivity. The form still has to write into
    // the object it was given, and it must also emit update:values, as a host with a plain object
    // has no other way to notice the change.
    const plain: FormValues = {}
    const wrapper = mount(SchemaForm, { props: { schema: { name: { type: FIELD_TYPE_TEXT, title: 'Name' } }, values: plain } })
    await wrapper.get('input').setValue('Ben')
    expect(plain.name).toBe('Ben')
    // Takes the latest event and its first argument, which has to match the object after the
    // write.
    expect(wrapper.emitted('update:values')?.at(-1)?.[0]).toStrictEqual(plain)
  })

  it('spans the width in columns of twelve', () => {
    // A width of 6 takes half of the twelve columns. A width of 40 is more than the grid has and
    // is cut to 12.
    const { wrapper } = mountForm({ first: { type: FIELD_TYPE_TEXT, title: 'First', width: 6 }, last: { type: FIELD_TYPE_TEXT, title: 'Last', width: 40 } })
    expect((cell(wrapper, 'first').element as HTMLElement).style.gridColumn).toBe('span 6')
    expect((cell(wrapper, 'last').element as HTMLElement).style.gridColumn).toBe('span 12')
  })

  it('read-only fields take no input', () => {
    const { wrapper } = mountForm({ name: { type: FIELD_TYPE_TEXT, title: 'Name', readonly: true } })
    expect(wrapper.get('input').attributes('readonly')).toBeDefined()
  })
})

describe('SchemaForm groups and schema versions', () => {
  it('nested schemas keep a group’s values under its key', async () => {
    const schema: FormSchema = { address: { type: 'Group', title: 'Address', items: { street: { type: FIELD_TYPE_TEXT, title: 'Street' } } } }
    // With the nested version the group's key is part of the path, for the error as well as for
    // the field: address.street.
    const { wrapper, values } = mountForm(schema, reactive({}), { schemaVersion: SCHEMA_VERSION_V1, errors: { 'address.street': ['Too short.'] } })
    expect(cell(wrapper, 'address.street').text()).toContain('Too short.')
    await cell(wrapper, 'address.street').get('input').setValue('1 River Rd')
    // The address object didn't exist beforehand; typing in the field has to bring it into being.
    expect(values).toEqual({ address: { street: '1 River Rd' } })
  })

  it('flat schemas find children by parent and keep their values beside the group’s', async () => {
    const schema: FormSchema = {
      address: { type: 'Group', title: 'Address' },
      street: { type: FIELD_TYPE_TEXT, title: 'Street', parent: 'address' },
      note: { type: FIELD_TYPE_TEXT, title: 'Note' },
    }
    // With the flat version the parent only decides where a field is drawn, so the path and the
    // error key are plain "street". The message is given here as a single string, while other
    // tests give a list; both forms are accepted.
    const { wrapper, values } = mountForm(schema, reactive({}), { schemaVersion: SCHEMA_VERSION_V2, errors: { street: 'Required.' } })
    const group = wrapper.get('fieldset')
    expect(group.find('[data-field="street"]').exists()).toBe(true)
    expect(group.find('[data-field="note"]').exists()).toBe(false)
    expect(cell(wrapper, 'street').text()).toContain('Required.')
    await cell(wrapper, 'street').get('input').setValue('1 River Rd')
    // The exact comparison also proves that no empty address object is left in the values.
    expect(values).toEqual({ street: '1 River Rd' })
  })
})

describe('SchemaForm conditions', () => {
  // The note appears if the reason is empty or is not "family". With null the first condition
  // holds; with "family" both fail and the note is hidden; with "sick" the second holds. The
  // details field is the opposite case and appears only for "family".
  const schema: FormSchema = {
    reason: { type: FIELD_TYPE_SELECT, title: 'Reason', options: choices },
    details: { type: FIELD_TYPE_TEXT, title: 'Details', display: { visibleWhen: { field: 'reason', equals: 'family' } } },
    note: { type: FIELD_TYPE_TEXT, title: 'Note', display: { visibleWhen: { any: [{ field: 'reason', filled: false }, { not: { field: 'reason', in: ['family'] } }] } } },
    never: { type: FIELD_TYPE_TEXT, title: 'Never', display: { visible: false } },
  }

  it.each([
    { reason: null, shown: ['reason', 'note'] },
    { reason: 'family', shown: ['reason', 'details'] },
    { reason: 'sick', shown: ['reason', 'note'] },
  ])('with reason $reason it shows $shown', async ({ reason, shown }) => {
    // The form is mounted with no reason and the value is set afterwards, so the "family" and
    // "sick" cases test that conditions are worked out again on a change and not just once at the
    // start.
    const values = reactive<FormValues>({ reason: null })
    const { wrapper } = mountForm(schema, values)
    values.reason = reason
    await nextTick()
    // Comparing the whole list in page order also catches a field that is shown but shouldn't be,
    // such as "never".
    expect(wrapper.findAll('[data-field]').map((field) => field.attributes('data-field'))).toEqual(shown)
  })

  it('a field in a collection row sees the row’s own values first, and "/" the form’s', async () => {
    const rowSchema: FormSchema = {
      mode: { type: FIELD_TYPE_TEXT, title: 'Mode' },
      children: {
        type: 'Collection',
        title: 'Child',
        items: {
          bus: { type: FIELD_TYPE_CHECKBOX, title: 'Takes the bus' },
          stop: { type: FIELD_TYPE_TEXT, title: 'Stop', display: { visibleWhen: { field: 'bus', equals: true } } },
          walker: { type: FIELD_TYPE_TEXT, title: 'Walks with', display: { visibleWhen: { field: '/mode', equals: 'walk' } } },
        },
      },
    }
    const values = reactive<FormValues>({ mode: 'walk', children: [{ bus: true }, { bus: false }] })
    const { wrapper } = mountForm(rowSchema, values)
    expect(wrapper.find('[data-field="children.0.stop"]').exists()).toBe(true)
    // The second child doesn't take the bus, so only the first row has a stop field.
    expect(wrapper.find('[data-field="children.1.stop"]').exists()).toBe(false)
    expect(wrapper.findAll('[data-field$=".walker"]')).toHaveLength(2)
    // A change outside the collection has to reach fields in both rows: two "walker" fields before
    // it, none after.
    values.mode = 'car'
    await nextTick()
    expect(wrapper.findAll('[data-field$=".walker"]')).toHaveLength(0)
  })
})

describe('SchemaForm checks and errors', () => {
  // Returning the promise makes Vitest wait until the engine is loaded before it runs this group;
  // the pattern check on the code field relies on it.
  beforeAll(() => loadPatternEngine())
  const schema: FormSchema = {
    name: { type: FIELD_TYPE_TEXT, title: 'Name', required: true },
    email: { type: FIELD_TYPE_EMAIL, title: 'Email' },
    phone: { type: FIELD_TYPE_PHONE, title: 'Phone' },
    age: { type: FIELD_TYPE_NUMBER, title: 'Age', min: 5, max: 12, integer: true },
    code: { type: FIELD_TYPE_TEXT, title: 'Code', pattern: '[A-Z]{3}', maxLength: 3 },
    date: { type: FIELD_TYPE_DATE, title: 'Date' },
    consent: { type: FIELD_TYPE_CHECKBOX, title: 'I agree', required: true },
    hiddenByCondition: { type: FIELD_TYPE_TEXT, title: 'Only for walkers', required: true, display: { visibleWhen: { field: 'name', equals: 'walker' } } },
  }

  // Each value is picked to fail one particular check. A name of spaces counts as empty. 4 and 13
  // lie just outside the range of 5 to 12, while 7.5 is inside it and fails only for not being
  // whole. "ab" is within the maximum length, so only the pattern objects. 2026-02-30 has the
  // right shape but is no real day, and an unticked required box counts as unanswered.
  it.each([
    { values: { name: '  ' }, path: 'name', message: 'This field is required.' },
    { values: { email: 'anna@' }, path: 'email', message: 'Enter a valid email address.' },
    { values: { phone: '12ab' }, path: 'phone', message: 'Enter a valid phone number.' },
    { values: { age: 'ten' }, path: 'age', message: 'Enter a number.' },
    { values: { age: 4 }, path: 'age', message: 'Must be at least 5.' },
    { values: { age: 13 }, path: 'age', message: 'Must be at most 12.' },
    { values: { age: 7.5 }, path: 'age', message: 'Enter a whole number.' },
    { values: { code: 'ab' }, path: 'code', message: 'Enter a value in the expected format.' },
    { values: { date: '2026-02-30' }, path: 'date', message: 'Enter a valid date.' },
    { values: { consent: false }, path: 'consent', message: 'Please tick this box to continue.' },
  ])('$path with $values says "$message"', async ({ values, path, message }) => {
    // The values are copied, so the form can write its own keys into them without altering the
    // table of cases.
    const { wrapper } = mountForm(schema, reactive({ ...values }))
    const found = (wrapper.vm as unknown as { validate(): FieldErrors }).validate()
    // Other fields may fail too, such as the required name when a case gives only an age, so the
    // test looks at one path and expects exactly one message there.
    expect(found[path]).toEqual([message])
    // The result is available at once, but the message is drawn only with Vue's next update.
    await nextTick()
    expect(cell(wrapper, path).get('.qv-field__message').text()).toBe(message)
    // The field is required and empty, yet its condition (a name equal to "walker") doesn't hold,
    // and a hidden field must not block the form with a problem the user cannot see.
    expect(found.hiddenByCondition).toBeUndefined()
  })

  it('shows a field’s own check once the user leaves it, not before', async () => {
    const { wrapper } = mountForm(schema)
    const name = cell(wrapper, 'name')
    expect(name.find('.qv-field__message').exists()).toBe(false)
    // Leaving a field is signalled with focusout, which bubbles up from the input to the elements
    // around it, unlike blur.
    await name.get('input').trigger('focusout')
    expect(name.get('.qv-field__message').text()).toBe('This field is required.')
    // Once the check has been shown it follows the typing: a valid value clears the message
    // without the user leaving the field again.
    await name.get('input').setValue('Anna')
    expect(name.find('.qv-field__message').exists()).toBe(false)
  })

  it('shows the back end’s messages at their fields, tied to the input', async () => {
    // The two messages come in both accepted shapes, a list and a single string. The email field
    // is empty and optional, so its text can come only from outside.
    const { wrapper } = mountForm(schema, reactive({ name: 'Anna' }), { errors: { name: ['That name is taken.'], email: 'Use your school address.' } })
    const input = cell(wrapper, 'name').get('input')
    expect(input.attributes('aria-invalid')).toBe('true')
    // The input must point to the id of its message, so that a screen reader announces the two
    // together. Selecting by attribute takes the id as it stands, where a # selector would need
    // special characters escaped.
    expect(wrapper.get(`[id="${input.attributes('aria-describedby')}"]`).text()).toBe('That name is taken.')
    expect(cell(wrapper, 'email').text()).toContain('Use your school address.')
    // An empty errors object withdraws the earlier messages; the name itself is valid, so nothing
    // takes their place.
    await wrapper.setProps({ errors: {} })
    expect(cell(wrapper, 'name').find('.qv-field__message').exists()).toBe(false)
    await flushPromises()
  })
})

describe('SchemaForm collections', () => {
  // The required name, the default year and the minimum of one entry each serve a test below: what
  // a new entry contains, what a deleted entry is excused from, and how entries are counted.
  const schema: FormSchema = {
    children: {
      type: 'Collection',
      title: 'Child',
      minItems: 1,
      items: { name: { type: FIELD_TYPE_TEXT, title: 'Name', required: true }, year: { type: FIELD_TYPE_NUMBER, title: 'Year', default: 1 } },
    },
  }
  // Compares the whole text of the button, so a longer label that merely contains the word isn't
  // matched.
  const button = (wrapper: ReturnType<typeof mount>, label: string) => wrapper.findAll('button').filter((found) => found.text() === label)

  it('adds entries with their defaults and marks removed ones deleted without moving the others', async () => {
    const values = reactive<FormValues>({ children: [{ name: 'Anna', year: 3 }, { name: 'Ben', year: 5 }] })
    const { wrapper } = mountForm(schema, values)
    expect(wrapper.findAll('.qf-collection__heading').map((heading) => heading.text())).toEqual(['Child - 1', 'Child - 2'])
    await button(wrapper, 'Add another')[0].trigger('click')
    // A new entry gets a key for each of its fields: the default where there is one, otherwise
    // null.
    expect(values.children).toEqual([{ name: 'Anna', year: 3 }, { name: 'Ben', year: 5 }, { name: null, year: 1 }])
    await cell(wrapper, 'children.2.name').get('input').setValue('Cleo')

    // The first Remove button belongs to Anna's entry at index 0. The entry is only marked in
    // deleted_paths and the list keeps its length of 3, because taking it out would shift the
    // indices on which paths, errors and fields depend.
    await button(wrapper, 'Remove')[0].trigger('click')
    expect(values.deleted_paths).toEqual({ 'children.0': true })
    expect((values.children as unknown[]).length).toBe(3)
    expect(wrapper.find('[data-field="children.0.name"]').exists()).toBe(false)
    // The headings count the entries still shown, so Ben and Cleo become 1 and 2, while Cleo's
    // field keeps the path children.2.name that goes with her place in the list.
    expect(wrapper.findAll('.qf-collection__heading').map((heading) => heading.text())).toEqual(['Child - 1', 'Child - 2'])
    expect(cell(wrapper, 'children.2.name').get('input').element.value).toBe('Cleo')
  })

  it('checks only entries that are kept, and the number of entries', async () => {
    const values = reactive<FormValues>({ children: [{ name: '' }], deleted_paths: { 'children.0': true } })
    const { wrapper } = mountForm(schema, values)
    const problems = (wrapper.vm as unknown as { validate(): FieldErrors }).validate()
    // The only entry is deleted, so its empty required name is not reported. It doesn't count
    // towards the minimum either: none kept against one needed gives the single message on the
    // collection.
    expect(problems).toEqual({ children: ['Choose at least 1.'] })
  })
})

describe('SchemaForm messages from outside', () => {
  const schema: FormSchema = {
    name: { type: FIELD_TYPE_TEXT, title: 'Name', required: true },
    reason: { type: FIELD_TYPE_SELECT, title: 'Reason', options: choices },
    phone: { type: FIELD_TYPE_PHONE, title: 'Phone' },
    children: { type: 'Collection', title: 'Child', items: { first: { type: FIELD_TYPE_TEXT, title: 'First name' } } },
  }
  // A function and not a constant, because each call gives new objects. Passing its result again
  // later is then a real change of the prop, even though the texts are the same.
  const outside = () => ({
    name: ['Use your full name.'],
    reason: ['Choose a reason for this date.'],
    phone: ['Give a number.'],
    children: ['Add your children.'],
  })
  // The three ways of changing a value take different routes: typing, a drop-down and a button
  // that alters a list. In the drop-down, "0" is the value of the native option element, not a
  // value from the schema. The selector for the add button accepts the class either on the button
  // itself or on an element around it.
  it.each<[string, (wrapper: ReturnType<typeof mount>) => Promise<unknown>, string]>([
    ['typing in a text field', (wrapper) => cell(wrapper, 'name').get('input').setValue('Anna Nguyen'), 'name'],
    ['choosing in a drop-down', (wrapper) => cell(wrapper, 'reason').get('select').setValue('0'), 'reason'],
    ['adding an entry', (wrapper) => cell(wrapper, 'children').get('.qf-collection__add button, button.qf-collection__add').trigger('click'), 'children'],
  ])('%s takes away that field’s message only', async (_, change, changed) => {
    const { wrapper } = mountForm(schema, reactive({}), { errors: outside() })
    await change(wrapper)
    await nextTick()
    // Goes through the four fields and takes the first message of each. The changed one has to be
    // gone and the other three still there, so clearing all messages on a change would fail.
    for (const [key, [message]] of Object.entries(outside())) {
      if (key === changed) expect(cell(wrapper, key).text()).not.toContain(message)
      else expect(cell(wrapper, key).text()).toContain(message)
    }
  })

  it('new messages from outside show again, also at a field changed before; the device’s own check still shows', async () => {
    const { wrapper } = mountForm(schema, reactive({}), { errors: outside() })
    await cell(wrapper, 'name').get('input').setValue('Anna')
    expect(cell(wrapper, 'name').text()).not.toContain('Use your full name.')
    // A new set of errors is a fresh answer from outside, so the earlier change to the name no
    // longer hides its message, even though the wording is the same as before.
    await wrapper.setProps({ errors: outside() })
    expect(cell(wrapper, 'name').text()).toContain('Use your full name.')

    // Emptying the field is another change, which takes the outside message away again. Leaving it
    // then brings up the form's own required check, so clearing messages from outside must not
    // silence that one.
    await cell(wrapper, 'name').get('input').setValue('')
    await cell(wrapper, 'name').trigger('focusout')
    expect(cell(wrapper, 'name').text()).not.toContain('Use your full name.')
    expect(cell(wrapper, 'name').text()).toContain('This field is required.')
  })
})
