/*
 * Runs the journeys in e2e one at a time against a locally installed Chromium, with the page
 * server started by Playwright itself. The browser is looked up while this config is evaluated, so
 * a missing one stops the run before any test.
 */
import { execSync } from 'node:child_process';
import { defineConfig, devices } from '@playwright/test';

function chromium(): string {
  if (process.env.KESTRO_CHROMIUM) return process.env.KESTRO_CHROMIUM;
  try {
    // The shell exits non-zero when neither name is found, which makes execSync throw and leads to
    // the message below.
    return execSync('command -v chromium || command -v chromium-browser', {
      encoding: 'utf8',
      shell: '/bin/sh',
    }).trim();
  } catch {
    throw new Error('Chromium not found on PATH; install it or set KESTRO_CHROMIUM');
  }
}

export const SERVICE_URL = `http://127.0.0.1:${process.env.KESTRO_E2E_PORT ?? 9627}`;
const WEB_URL = `http://localhost:${process.env.KESTRO_E2E_WEB_PORT ?? 8181}`;

/**
 * Outside CI a server already answering at WEB_URL is reused and nothing is retried.
 */
export default defineConfig({
  testDir: './e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  // the journeys share one service whose request counters they read
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  use: {
    baseURL: WEB_URL,
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    launchOptions: {
      executablePath: chromium(),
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
    command: 'node scripts/e2e-server.mjs',
    url: WEB_URL,
    reuseExistingServer: !process.env.CI,
    timeout: 600_000,
    stdout: 'pipe',
  },
});
