// Starts Debian's Chromium on a fresh profile at a phone-sized viewport, opens the app and
// records what the page reports (console errors, uncaught page errors) and what it shows.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { chromiumPath, OUTPUT_DIR } from './paths.mjs';

export const VIEWPORT = { width: 390, height: 844 };
export const SCREENSHOT_DIR = path.join(OUTPUT_DIR, 'screens');

/** Lets the page hold a screen wake lock (headless Chromium refuses it otherwise). */
const WAKE_LOCK = 'screen-wake-lock';

/**
 * Counts the screen wake locks the page holds, in `window.__e2eWakeLocks`, without changing
 * what the requests do.
 */
function observeWakeLocks() {
  const wakeLock = navigator.wakeLock;
  const counts = { requested: 0, held: 0, refused: 0 };
  Object.defineProperty(window, '__e2eWakeLocks', { value: counts });
  if (!wakeLock) return;
  const request = wakeLock.request.bind(wakeLock);
  wakeLock.request = async (type) => {
    counts.requested += 1;
    try {
      const sentinel = await request(type);
      counts.held += 1;
      sentinel.addEventListener('release', () => {
        counts.held -= 1;
      });
      return sentinel;
    } catch (error) {
      counts.refused += 1;
      throw error;
    }
  };
}

/** Flags that keep Chromium off the closed network and feed it a fake camera. */
function chromiumArgs(fakeVideo) {
  return [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--no-default-browser-check',
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
    `--use-file-for-fake-video-capture=${fakeVideo}`,
  ];
}

/** A setting that e2e/run.mjs passes to the test files. */
function required(name, value) {
  if (!value) throw new Error(`${name} is not set: run the suite through e2e/run.mjs`);
  return value;
}

/**
 * @typedef {object} AppSession
 * @property {import('playwright-core').BrowserContext} context
 * @property {import('playwright-core').Page} page
 * @property {string} baseUrl
 * @property {string[]} consoleErrors  console.error lines and failed requests, as text
 * @property {string[]} consoleWarnings  console.warn lines (the app logs its warm-up failure so)
 * @property {string[]} pageErrors     uncaught exceptions and unhandled rejections
 * @property {(name: string) => Promise<string>} screenshot  saves the viewport, returns the file
 * @property {() => Promise<void>} close
 */

/**
 * @typedef {object} OpenOptions
 * @property {Date} [clockTime]  the page's clock starts at this time and runs on from there
 * @property {boolean} [grantCamera]  grant the camera permission up front (default true)
 * @property {(page: import('playwright-core').Page) => Promise<void>} [beforeOpen]
 *   runs before the app's page is loaded (to set up request routes, for example)
 */

/**
 * Launches Chromium with its own new profile (so the app starts as on a first run),
 * with camera permission granted, and opens the app's start page.
 * @param {string} scenario  short name, used for the screenshots' file names
 * @param {OpenOptions} [options]
 * @returns {Promise<AppSession>}
 */
export async function openApp(scenario, options = {}) {
  const baseUrl = required('E2E_BASE_URL', process.env.E2E_BASE_URL);
  const fakeVideo = required('E2E_FAKE_VIDEO', process.env.E2E_FAKE_VIDEO);
  const profile = mkdtempSync(path.join(tmpdir(), `rizona-e2e-${scenario}-`));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    args: chromiumArgs(fakeVideo),
    viewport: VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'ru-RU',
    permissions: options.grantCamera === false ? [WAKE_LOCK] : ['camera', WAKE_LOCK],
  });
  context.setDefaultTimeout(10_000);
  const page = context.pages()[0] ?? (await context.newPage());
  const consoleErrors = [];
  const consoleWarnings = [];
  const pageErrors = [];
  page.on('console', (message) => {
    if (message.type() === 'error') consoleErrors.push(message.text());
    if (message.type() === 'warning') consoleWarnings.push(message.text());
  });
  page.on('pageerror', (error) => pageErrors.push(error.stack ?? String(error)));
  page.on('requestfailed', (request) => {
    consoleErrors.push(`request failed: ${request.url()} (${request.failure()?.errorText})`);
  });
  await context.addInitScript(observeWakeLocks);
  if (options.clockTime) await page.clock.install({ time: options.clockTime });
  if (options.beforeOpen) await options.beforeOpen(page);

  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  let shots = 0;
  const screenshot = async (name) => {
    shots += 1;
    const file = path.join(
      SCREENSHOT_DIR,
      `${scenario}-${String(shots).padStart(2, '0')}-${name}.png`,
    );
    await page.screenshot({ path: file });
    return file;
  };

  await page.goto(baseUrl);
  return {
    context,
    page,
    baseUrl,
    consoleErrors,
    consoleWarnings,
    pageErrors,
    screenshot,
    close: async () => {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}
