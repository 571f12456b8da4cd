import { defineConfig } from '@playwright/test';

// Browser tests start their own shell, device service and cloud double; the system Chromium is used.
export default defineConfig({
  testDir: 'tests/e2e',
  timeout: 60000,
  fullyParallel: false,
  workers: 4,
  reporter: [['list']],
  outputDir: 'test-results',
});
