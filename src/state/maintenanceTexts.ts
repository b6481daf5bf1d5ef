import { STORED_TEXT_LIMITS } from './AppStorage'

export const MAINTENANCE_TITLE_KEY = 'maintenance.title'
export const MAINTENANCE_MESSAGE_KEY = 'maintenance.message'

/** The texts are shown, so a longer one is cut; a full store still lets the maintenance screen show, with its default texts. */
function storeText(key: string, text: unknown, limit: number) {
  try {
    if (typeof text === 'string' && text) localStorage.setItem(key, text.slice(0, limit))
    else localStorage.removeItem(key)
  } catch (error) {
    localStorage.removeItem(key)
    console.warn('Could not store the maintenance text', error)
  }
}

/** Keeps the texts of a maintenance reply for the maintenance screen, which the page load after it draws. */
export function storeMaintenanceTexts(title: unknown, message: unknown): void {
  storeText(MAINTENANCE_TITLE_KEY, title, STORED_TEXT_LIMITS.maintenanceTitle)
  storeText(MAINTENANCE_MESSAGE_KEY, message, STORED_TEXT_LIMITS.maintenanceMessage)
}

/** Forgets the texts of the last maintenance reply; "Reset app" clears them with everything else. */
export function clearMaintenanceTexts(): void {
  localStorage.removeItem(MAINTENANCE_TITLE_KEY)
  localStorage.removeItem(MAINTENANCE_MESSAGE_KEY)
}
