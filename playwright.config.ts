/*
 * Configures the end-to-end run: it finds a local Chromium, insists on both builds, then has
 * Playwright start the school service and point the tests at it. The checks run while the config
 * loads, so a missing build stops everything before a server or browser starts.
 */
import { defineConfig } from '@playwright/test';
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';

// Debian's Chromium, never a downloaded browser.
function chromiumPath(): string {
  const fromEnv = process.env['CHROME_PATH'];
  if (fromEnv) return fromEnv;
  try {
    // `command -v` is built into the shell, hence the explicit shell. It exits with an error when
    // nothing is found, which leads to the catch.
    return execSync('command -v chromium', { shell: '/bin/sh', encoding: 'utf8' }).trim();
  } catch {
    throw new Error(
      'No chromium on PATH: install it (apt-get install chromium) or set CHROME_PATH',
    );
  }
}

/**
 * One value feeds both the service's PORT and the address the tests open, so E2E_PORT moves them
 * together.
 */
const port = Number(process.env['E2E_PORT'] ?? 8799);
const baseURL = `http://127.0.0.1:${port}`;

if (!existsSync('dist/school-app/browser/index.html')) {
  throw new Error('No production build: run "npm run build" before the end-to-end tests');
}
if (!existsSync('dist/e2e-harness/browser/index.html')) {
  throw new Error(
    'No test harness build: run "npx ng build e2e-harness" before the end-to-end tests',
  );
}

export default defineConfig({
  testDir: 'e2e',
  // One stand-in service with shared state (overrides, reports): tests run one at a time.
  workers: 1,
  fullyParallel: false,
  forbidOnly: !!process.env['CI'],
  retries: 0,
  timeout: 30_000,
  reporter: [['list'], ['json', { outputFile: 'reports/e2e.json' }]],
  use: {
    baseURL,
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'retain-on-failure',
  },
  webServer: {
    command: 'npx tsx school-service/src/main.ts',
    url: `${baseURL}/index.html`,
    env: { PORT: String(port), SERVICE_TEST_CONTROL: '1' },
    reuseExistingServer: false,
    timeout: 30_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
