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
watchChunkStyles()
if (import.meta.env.VITE_SENTRY_DSN) CrashReports.holdUntilReady()
const pinia = createPinia()
setActivePinia(pinia)
const runsLaunch = !opensAtMaintenance(window.location.pathname) && !opensAtCatalogue(window.location.pathname)
const launch = runsLaunch ? currentPageLaunch() : null
const viewsMayRun = launch?.viewsMayRun ?? Promise.resolve()

// The views' code is fetched (with what the first screens need beside it) and run once the first
// request is out, so its download, evaluation and mount fall in that request's round trip instead
// of ahead of it: starting two dozen downloads costs a slow phone tens of ms. The typeface waits
// with them: only the views draw text in it, and linking its stylesheet costs the launch time.
viewsMayRun
  .then(() => {
    fetchAhead()
    if (!import.meta.env.VITE_TYPEFACE_URL) void import('@fontsource-variable/inter')
    return import('./app/shell')
  })
  .then(({ mountApp }) => mountApp(pinia, () => launch?.viewsMayGoOn() ?? Promise.resolve()))
  .catch(showStartFailure)
