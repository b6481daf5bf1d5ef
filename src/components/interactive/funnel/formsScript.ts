// The forms service's embed script comes only from the build setting, never from an address in content.
const LOADED_MARK = 'data-forms-loaded'

function findScript(src: string): HTMLScriptElement | undefined {
  const wanted = new URL(src, document.baseURI).href
  return Array.from(document.getElementsByTagName('script')).find((script) => script.src === wanted)
}

/**
 * Loads the embed script once per page: every form waits on the same element's load. A failed
 * element is taken out again, so that a later form (or "Try again") fetches it afresh.
 */
export function loadFormsScript(src: string = import.meta.env.VITE_FORMS_SCRIPT_URL): Promise<void> {
  // Without the setting there is nothing to load: an empty address would load the page itself as a script.
  if (!src) return Promise.reject(new Error('No forms script address is set'))
  const existing = findScript(src)
  if (existing?.hasAttribute(LOADED_MARK)) return Promise.resolve()
  return new Promise((resolve, reject) => {
    const script = existing ?? document.createElement('script')
    const fail = () => {
      script.remove()
      reject(new Error('Unable to load the forms script'))
    }
    script.addEventListener('load', () => {
      script.setAttribute(LOADED_MARK, '')
      resolve()
    })
    script.addEventListener('error', fail)
    script.addEventListener('abort', fail)
    if (existing) return
    script.async = true
    script.src = src
    document.head.appendChild(script)
  })
}
