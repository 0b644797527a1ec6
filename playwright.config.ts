import { execFileSync } from 'node:child_process';
import { defineConfig, devices } from '@playwright/test';

// Debian's Chromium, never a downloaded browser.
function chromiumPath(): string {
  const fromEnv = process.env['CHROME_BIN'];
  if (fromEnv) return fromEnv;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROME_BIN');
  }
}

const port = Number(process.env['QUILLET_E2E_PORT'] ?? 8199);
const baseURL = `http://127.0.0.1:${port}`;
const launchOptions = {
  executablePath: chromiumPath(),
  args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
};

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: process.env['QUILLET_E2E_PORT'] ? `test-results/e2e-${port}` : 'test-results/e2e',
  fullyParallel: true,
  forbidOnly: !!process.env['CI'],
  retries: 0,
  workers: process.env['CI'] ? 4 : undefined,
  reporter: [['list']],
  // The service worker would hide the app's requests from page.route; the offline-start test
  // turns it back on.
  use: { baseURL, trace: 'retain-on-failure', serviceWorkers: 'block' },
  projects: [
    { name: 'desktop', use: { ...devices['Desktop Chrome'], launchOptions } },
    {
      name: 'phone',
      use: {
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 3,
        isMobile: true,
        hasTouch: true,
        launchOptions,
      },
    },
  ],
  webServer: {
    // A fresh database per run, then the built app and the service on one origin.
    command: 'node server/src/reset.ts && node scripts/start.ts',
    url: `${baseURL}/api/GetLanguage`,
    timeout: 180_000,
    reuseExistingServer: false,
    // The service logs every request; its start-up errors still reach stderr.
    stdout: 'ignore',
    env: {
      QUILLET_PORT: String(port),
      // One data folder per port, so that two runs side by side do not reset each other's.
      QUILLET_DATA_DIR: `test-results/e2e-data-${port}`,
      // The phone web views, and the page of cross-origin.e2e.ts.
      QUILLET_ALLOWED_ORIGINS: `https://localhost,capacitor://localhost,http://127.0.0.1:${port + 1000},http://127.0.0.1:${port + 1001}`,
    },
  },
});
