import { createPinia, setActivePinia } from 'pinia'
import { CrashReports } from '@/state/crashReports'
import { fetchAhead } from './app/fetchAhead'
import { currentPageLaunch } from './app/launchSequence'
import { opensAtCatalogue, opensAtMaintenance } from './app/routePaths'
import { showStartFailure } from './app/startFailure'
import { watchChunkStyles } from './engine/chunkStyles'

// The entry holds only what the launch needs to send its first request. The page draws the launch
// screen itself (index.html), and the app's views, the page toolkit with them, download while the
// launch's requests run.
if (!import.meta.env.VITE_TYPEFACE_URL) import('@fontsource-variable/inter')

watchChunkStyles()
if (import.meta.env.VITE_SENTRY_DSN) CrashReports.holdUntilReady()
const pinia = createPinia()
setActivePinia(pinia)
if (!opensAtMaintenance(window.location.pathname) && !opensAtCatalogue(window.location.pathname)) currentPageLaunch()

import('./app/shell')
  .then(({ mountApp }) => mountApp(pinia))
  .catch(showStartFailure)
fetchAhead()
