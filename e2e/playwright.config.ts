// Browser journeys: the app's web export served by the demonstration server on a free port,
// driven in Debian's Chromium at a phone's size. See e2e/README.md.
import { defineConfig } from '@playwright/test';

import { cheminChromium, drapeauxChromium, portE2E } from './environnement';

const port = portE2E();
const chromium = cheminChromium();
// A second run at the same time (another developer) keeps its artefacts apart.
const suffixe = port === 18080 ? '' : `-${port}`;

export default defineConfig({
  testDir: './parcours',
  outputDir: `../test-results/e2e${suffixe}`,
  globalSetup: './preparation.ts',
  // One server and one database for all journeys: each journey resets its own scenario, so they run one at a time.
  workers: 1,
  fullyParallel: false,
  retries: 0,
  timeout: 30000,
  expect: { timeout: 8000 },
  reporter: [['list'], ['html', { open: 'never', outputFolder: `../test-results/rapport-e2e${suffixe}` }]],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'fr-FR',
    timezoneId: 'Africa/Conakry',
    screenshot: 'on',
    trace: 'retain-on-failure',
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromium ?? undefined,
      args: drapeauxChromium(),
    },
  },
  projects: [{ name: 'chromium-telephone', use: { browserName: 'chromium' } }],
});
