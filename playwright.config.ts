import { defineConfig } from '@playwright/test'
import { CHROMIUM_ARGS, chromiumPath } from './build/chromium'

// E2E_PORT and E2E_DIST let a second run (with its own build) go beside the usual one.
const port = Number(process.env.E2E_PORT ?? 8199)
const dist = process.env.E2E_DIST ?? 'dist-e2e'

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '*.e2e.ts',
  fullyParallel: true,
  forbidOnly: Boolean(process.env.CI),
  reporter: 'list',
  use: {
    baseURL: `http://localhost:${port}`,
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    trace: 'retain-on-failure',
    // Debian's Chromium; Playwright's own browser downloads are not used.
    launchOptions: {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
    },
  },
  // Serves the build that "npm run test:e2e" makes first (vite build --mode e2e --outDir dist-e2e).
  webServer: {
    command: `npx tsx server/main.ts --port ${port} --dist ${dist} --control`,
    url: `http://localhost:${port}/__control/health`,
    reuseExistingServer: false,
    timeout: 30_000,
    stdout: 'pipe',
  },
})
