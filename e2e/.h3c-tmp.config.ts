/*
 * Runs the login spec alone, in one worker at a phone-sized touch viewport; nothing here starts
 * the server, so it must already be up.
 */
import { defineConfig } from '@playwright/test';
export default defineConfig({
  testDir: '/work/main/e2e',
  testMatch: 'login.spec.ts',
  timeout: 60000,
  workers: 1,
  outputDir: '/tmp/h3c-pw-out',
  use: {
    baseURL: 'http://127.0.0.1:8797',
    viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN',
    launchOptions: { executablePath: '/usr/bin/chromium' },
    screenshot: 'only-on-failure',
  },
});
