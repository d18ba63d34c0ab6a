// Browser tests: the production build served by `vite preview`, in the system's Chromium, on a phone-sized viewport.
import { defineConfig } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

// The system's Chromium is used; Playwright never downloads a browser here.
function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found && existsSync(found)) return found;
    } catch {
      // not on PATH under this name; try the next one
    }
  }
  throw new Error('Chromium not found: install Debian\'s chromium or set CHROMIUM_PATH');
}

// Port and build folder can be moved so that several runs can work side by side.
const port = Number(process.env.E2E_PORT ?? 4173);
const dist = process.env.E2E_DIST ?? 'dist';
const baseURL = `http://localhost:${port}`;

export default defineConfig({
  testDir: 'e2e',
  // Playwright empties its output folder when a run starts: one folder per build keeps parallel
  // runs from deleting each other's traces.
  outputDir: `test-results/${dist.replace(/[^\w.-]+/g, '_')}`,
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  // A failure is a failure: no retries that could hide a flaky test.
  retries: 0,
  workers: 4,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    baseURL,
    headless: true,
    viewport: { width: 390, height: 844 },
    launchOptions: { executablePath: chromiumPath() },
    trace: 'retain-on-failure',
    // Request stubs (page.route) cannot see what a service worker fetches; the offline shell's own
    // test file lets it run.
    serviceWorkers: 'block',
  },
  webServer: {
    // Each run has its own build folder and port, so Vite's one-process-per-project lock would only
    // stop parallel runs from starting.
    command: `npx vite build --bypass-lock && npx vite build -c vite.panel.config.ts --bypass-lock && npx vite preview --bypass-lock --outDir ${dist} --port ${port} --strictPort`,
    // The test build adds the helper routes of src/app/testRoutes.tsx; nothing else differs.
    env: { E2E_DIST: dist, VITE_TEST_ROUTES: '1' },
    url: baseURL,
    reuseExistingServer: !process.env.CI,
    timeout: 180_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
