import { defineConfig } from '@playwright/test';
import { execFileSync } from 'node:child_process';

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No chromium on PATH: install Debian\'s chromium or set CHROMIUM_PATH.');
}

export default defineConfig({
  testDir: './specs',
  // One stand-in backend with global test controls serves every spec, so specs run
  // one at a time.
  workers: 1,
  fullyParallel: false,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  // No second try, on CI or here: a test that passes only at its second try is a
  // fault to mend at its cause, not a pass.
  retries: 0,
  reporter: [
    ['list'],
    ['json', { outputFile: '../.e2e-artifacts/results.json' }],
  ],
  outputDir: '../.e2e-artifacts/output',
  use: {
    baseURL: process.env.E2E_BASE_URL,
    viewport: { width: 412, height: 915 },
    // As on a phone that allows the app's notifications; the alerts spec asks afresh.
    permissions: ['notifications'],
    trace: 'off',
    screenshot: 'only-on-failure',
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
  },
});
