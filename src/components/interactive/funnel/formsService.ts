import type { FunnelStudent } from './types'

export const FORM_API_PATH = '/api/v1/forms/form'

// A school code becomes a host name label; anything else could point the form at another host.
const HOST_LABEL = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/i

export function isSchoolCode(code: unknown): code is string {
  return typeof code === 'string' && HOST_LABEL.test(code)
}

/**
 * The school's forms address: the service's, with the school code as the first label of its host
 * ("https://forms.example" and "riverbend" give "https://riverbend.forms.example").
 */
export function schoolFormsUrl(schoolCode: string, serviceUrl: string = import.meta.env.VITE_FORMS_SERVICE_URL): string {
  if (!isSchoolCode(schoolCode)) throw new Error('Unable to initialise form, invalid school code')
  const url = new URL(serviceUrl)
  url.hostname = `${schoolCode}.${url.hostname}`
  return url.href.replace(/\/+$/, '')
}

/** One letter each while the first letters tell the students apart, else two letters each. */
export function studentInitials(students: readonly FunnelStudent[]): string[] {
  const letters = students.map((student) => Array.from(student.name ?? ''))
  const firsts = letters.map((name) => name[0] ?? '')
  const length = new Set(firsts).size === firsts.length ? 1 : 2
  return letters.map((name) => name.slice(0, length).join(''))
}
