// The web app as an installed app: after one visit with the network, the service worker holds
// the whole build, so the app starts again and recognises a photo with the network off.
// (Load sizes and times on a phone-like network: node tools/bench/web-load.mjs.)
import assert from 'node:assert/strict';

import { expectHome, expectRecognizedReference, openTab, passWelcome } from './lib/app.mjs';
import { scenario } from './lib/scenario.mjs';

/** What the service worker's cache holds, as paths, once it is active. */
async function precachedPaths(page) {
  // The callback runs inside the page, so only serialisable values come back, and an error thrown
  // there rejects the call here and fails the step. Waiting for `ready` comes first because it
  // resolves only once a worker is active.
  return page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    const names = (await caches.keys()).filter((name) => name.startsWith('rizona-'));
    // Exactly one matching cache is accepted: none means nothing was stored under that prefix, and
    // two would leave it unclear which one serves the app.
    if (names.length !== 1) throw new Error(`caches: ${names.join(', ')}`);
    const cache = await caches.open(names[0]);
    return (await cache.keys()).map((request) => new URL(request.url).pathname);
  });
}

async function pickFromGallery(page, file) {
  // The wait is registered before the click and awaited after it; registered later, it could miss
  // the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Выбрать из галереи', exact: true }).click();
  await (await chooser).setFiles(file);
}

// The steps share one page and depend on their order: the cache has to be filled before the
// network goes off, and it stays off through the last step.
scenario('offline after one visit', 'offline', {}, (step) => {
  step('the page is a Russian, installable app', async ({ page }) => {
    await passWelcome(page);
    const head = await page.evaluate(() => ({
      lang: document.documentElement.lang,
      title: document.title,
      theme: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
      description: document.querySelector('meta[name="description"]')?.getAttribute('content'),
      manifest: document.querySelector('link[rel="manifest"]')?.getAttribute('href'),
      isolated: self.crossOriginIsolated,
    }));
    assert.equal(head.lang, 'ru');
    assert.equal(head.title, 'Ризона');
    assert.match(head.theme ?? '', /^#[0-9a-f]{6}$/i);
    assert.ok(head.description, 'a description');
    assert.ok(head.isolated, 'cross-origin isolated, so the model runtime can use threads');
    const manifest = await page.evaluate(async (href) => (await fetch(href)).json(), head.manifest);
    assert.equal(manifest.name, 'Ризона');
    assert.equal(manifest.display, 'standalone');
    const sizes = manifest.icons.map((icon) => icon.sizes);
    assert.ok(sizes.includes('192x192') && sizes.includes('512x512'), sizes.join());
    assert.ok(
      manifest.icons.some((icon) => icon.purpose === 'maskable'),
      'a maskable icon',
    );
  });

  step('the service worker keeps the whole app after the first visit', async ({ page }) => {
    const paths = await precachedPaths(page);
    const cdp = await page.context().newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    assert.deepEqual(installabilityErrors, [], 'Chromium would offer to install the app');
    // The last pattern needs a version folder of digits and dots, so `/ort/1.2/a.wasm` matches and
    // `/ort/a.wasm` does not.
    for (const pattern of [/^\/index\.html$/, /\.onnx$/, /\.f32$/, /\/ort\/[\d.]+\/.*\.wasm$/]) {
      assert.ok(
        paths.some((p) => pattern.test(p)),
        `${pattern} is not cached: ${paths.join(', ')}`,
      );
    }
  });

  step('with the network off, the app starts again', async ({ page, context }) => {
    await context.setOffline(true);
    // The timestamp gives a path that no earlier request can have cached. Any HTTP answer, even a
    // 404, counts as reachable; only a rejected fetch gives false. The rejection is handled in the
    // page, so it raises no uncaught page error.
    const reachable = await page.evaluate(() =>
      fetch(`/not-cached-${Date.now()}.txt`).then(
        () => true,
        () => false,
      ),
    );
    assert.equal(reachable, false, 'the network is off');
    await page.reload();
    await expectHome(page);
    // Isolation depends on response headers, so this shows that the reloaded document still
    // carries them without the server.
    const isolated = await page.evaluate(() => self.crossOriginIsolated);
    assert.ok(isolated, 'the stored page keeps its isolation headers');
  });

  step('with the network off, a photo from the gallery is recognised', async (app) => {
    const { page, screenshot } = app;
    await openTab(page, 'camera');
    await pickFromGallery(page, process.env.E2E_GALLERY_PHOTO ?? '');
    const { similarity } = await expectRecognizedReference(page);
    assert.ok(similarity >= 70);
    await screenshot('offline-result');
  });
});
