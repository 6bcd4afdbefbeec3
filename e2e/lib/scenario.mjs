// A scenario is one browser session walked through a sequence of steps. A step that fails
// saves a screenshot and the steps after it are skipped (they would only time out).
// Any uncaught page error fails the step during which it happened. Every screenshot of a
// screen also checks the screen's controls: at least 44 × 44 and a Russian label each (their
// list is written beside the picture).
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';

import { controlFaults, listControls } from './app.mjs';
import { openApp } from './browser.mjs';

/**
 * The session as the steps see it: its `screenshot` saves the picture, writes the screen's
 * controls to `<picture>.controls.json` and fails when one of them falls short.
 * @param {AppSession} app
 * @returns {AppSession}
 */
function checkedSession(app) {
  return {
    ...app,
    screenshot: async (name) => {
      const file = await app.screenshot(name);
      const controls = await listControls(app.page);
      writeFileSync(file.replace(/\.png$/, '.controls.json'), JSON.stringify(controls, null, 2));
      assert.deepEqual(controlFaults(controls), [], `controls of the screen "${name}"`);
      return file;
    },
  };
}

/**
 * @typedef {import('./browser.mjs').AppSession} AppSession
 * @typedef {import('node:test').TestContext} TestContext
 * @typedef {(title: string, run: (app: AppSession, t: TestContext) => Promise<void>) => void} Step
 */

/**
 * @param {string} title     the test suite's title
 * @param {string} slug      file-name prefix of the screenshots
 * @param {import('./browser.mjs').OpenOptions} options
 * @param {(step: Step) => void} body  declares the steps, in order
 */
export function scenario(title, slug, options, body) {
  describe(title, () => {
    /** @type {AppSession | undefined} */
    let app;
    /** @type {string | undefined} */
    let failedStep;

    before(async () => {
      app = checkedSession(await openApp(slug, options));
    });
    after(async () => {
      await app?.close();
    });

    /** @type {Step} */
    const step = (stepTitle, run) => {
      it(stepTitle, async (t) => {
        if (!app) throw new Error('the browser did not start');
        if (failedStep) {
          t.skip(`skipped: "${failedStep}" failed`);
          return;
        }
        const errorsBefore = app.pageErrors.length;
        try {
          await run(app, t);
          const fresh = app.pageErrors.slice(errorsBefore);
          assert.deepEqual(fresh, [], 'the page threw uncaught errors');
        } catch (error) {
          failedStep = stepTitle;
          await app.screenshot('FAILED').catch(() => undefined);
          const logs = [...app.consoleErrors, ...app.consoleWarnings].slice(-10);
          if (logs.length > 0) t.diagnostic(`console errors and warnings:\n${logs.join('\n')}`);
          throw error;
        }
      });
    };

    body(step);

    it('shows no uncaught page errors over the whole session', (t) => {
      if (!app) throw new Error('the browser did not start');
      for (const line of app.consoleErrors) t.diagnostic(`console: ${line}`);
      assert.deepEqual(app.pageErrors, []);
    });
  });
}
