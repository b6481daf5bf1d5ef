/*
 * The demo's stand-in for the forms service's embed script: it offers the page the same creator
 * the real script does and draws the form with our own forms library, so the real service is
 * never asked. Built on its own (vite.forms-embed.config.ts) and served at /forms/embed.js.
 */
import './embed.css'
import { mountSchemaForm, submittedValues, type FieldErrors, type FormSchema, type FormValues, type MountedSchemaForm } from '@/forms-lib'

interface CreateOptions {
  target: HTMLElement
  formId: string
  apiUrl: string
  legacy?: boolean
  hideWrapper?: boolean
  entry?: Record<string, unknown>
  onFormSubmit?: (entryUuid: string) => void
  /** The page's URL opener: links in the form's rich text go there instead of navigating the page. */
  openLink?: (href: string) => void
}

interface FormDescription {
  title?: string
  schema?: FormSchema
  schema_version?: number
  submit_text?: string
}

/**
 * `currentScript` is set only while the script first runs, so it is read here and not in
 * `addStyles`, which runs later, when the page calls `create`. A script at /forms/embed.js gives
 * /forms/embed.css.
 */
const scriptUrl = (document.currentScript as HTMLScriptElement | null)?.src ?? location.href

// First in the head, so that the page's own styles (such as the school's colours) come later and win.
function addStyles() {
  const href = new URL('embed.css', scriptUrl).href
  // Both addresses are absolute by now, so a plain comparison finds the link, and a second
  // `create` on the page adds no second stylesheet.
  if (Array.from(document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')).some((link) => link.href === href)) return
  const link = document.createElement('link')
  link.rel = 'stylesheet'
  link.href = href
  document.head.prepend(link)
}

function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  node.className = className
  if (text !== undefined) node.textContent = text
  return node
}

function create(options: CreateOptions) {
  addStyles()
  const entry = options.entry ?? {}
  // The form writes the user's answers into the entry it was given.
  const values = (entry.values && typeof entry.values === 'object' ? entry.values : (entry.values = {})) as FormValues
  const formUrl = `${options.apiUrl}/${encodeURIComponent(options.formId)}`
  const root = element('div', options.hideWrapper ? 'qf-embed' : 'qf-embed qf-embed--wrapped')
  root.setAttribute('data-form-id', options.formId)
  options.target.appendChild(root)
  let handle: MountedSchemaForm | null = null
  let destroyed = false

  const status = (text: string, role = 'status') => {
    const line = element('p', 'qf-embed__status', text)
    line.setAttribute('role', role)
    root.replaceChildren(line)
  }

  function thank(uuid: string) {
    handle?.unmount()
    handle = null
    const again = element('button', 'qf-embed__button qf-embed__button--outline', 'Send another response')
    again.type = 'button'
    again.addEventListener('click', () => draw(lastForm))
    root.replaceChildren(element('p', 'qf-embed__thanks', 'Thank you. Your response has been sent.'), again)
    options.onFormSubmit?.(uuid)
  }

  let lastForm: FormDescription = {}
  function draw(form: FormDescription) {
    lastForm = form
    const formElement = element('form', 'qf-embed__form')
    formElement.noValidate = true
    if (!options.hideWrapper && form.title) formElement.append(element('h2', 'qf-embed__title', form.title))
    const fields = element('div', 'qf-embed__fields')
    const problem = element('p', 'qf-embed__problem')
    problem.setAttribute('role', 'alert')
    const submit = element('button', 'qf-embed__button', form.submit_text || 'Submit')
    submit.type = 'submit'
    formElement.append(fields, problem, submit)
    root.replaceChildren(formElement)
    handle = mountSchemaForm(fields, { schema: form.schema ?? {}, schemaVersion: form.schema_version, values, openLink: options.openLink })

    let sending = false
    formElement.addEventListener('submit', async (event) => {
      event.preventDefault()
      if (sending || !handle || Object.keys(handle.validate()).length) return
      sending = true
      submit.disabled = true
      problem.textContent = ''
      try {
        const response = await fetch(`${formUrl}/entries`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          // Answers to questions their conditions hide stay on the page.
          body: JSON.stringify({ values: submittedValues(form.schema ?? {}, values, form.schema_version) }),
        })
        const answer = (await response.json().catch(() => ({}))) as { uuid?: string; errors?: FieldErrors }
        if (destroyed) return
        if (response.status === 422) handle?.setErrors(answer.errors)
        else if (!response.ok || !answer.uuid) problem.textContent = 'The form could not be sent. Please try again.'
        else thank(answer.uuid)
      } catch {
        problem.textContent = 'The form could not be sent. Please try again.'
      } finally {
        sending = false
        submit.disabled = false
      }
    })
  }

  status('Loading form…')
  fetch(formUrl)
    .then((response) => (response.ok ? (response.json() as Promise<FormDescription>) : Promise.reject(new Error(String(response.status)))))
    .then((form) => destroyed || draw(form))
    .catch(() => destroyed || status('This form is not available right now.', 'alert'))

  return {
    $destroy() {
      destroyed = true
      handle?.unmount()
      handle = null
      root.remove()
    },
  }
}

const page = window as unknown as { quorvane?: Record<string, unknown> }
// Spreading keeps whatever else the page already holds under `quorvane`; only `forms` is replaced.
page.quorvane = { ...page.quorvane, forms: { create } }
