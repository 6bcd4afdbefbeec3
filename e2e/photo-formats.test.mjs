// A photo the browser cannot read, picked from the gallery: the app says so in Russian and
// stays on the camera screen, instead of doing nothing.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { openTab, passWelcome } from './lib/app.mjs';
import { scenario } from './lib/scenario.mjs';

/** The first bytes of an iPhone's HEIC photo: an ISO box "ftyp" of brand "heic". */
function heicFile() {
  const file = path.join(mkdtempSync(path.join(tmpdir(), 'rizona-heic-')), 'IMG_0001.HEIC');
  const box = Buffer.from('000000186674797068656963000000006d696631686569630000', 'hex');
  writeFileSync(file, Buffer.concat([box, Buffer.alloc(2048, 7)]));
  return file;
}

scenario('a photo the browser cannot read', 'photo-formats', { grantCamera: false }, (step) => {
  step('a .HEIC file from the gallery gets a clear message', async ({ page, screenshot }) => {
    const dialogs = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await passWelcome(page);
    await openTab(page, 'camera');
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Выбрать из галереи', exact: true }).click();
    await (await chooser).setFiles(heicFile());
    for (let waited = 0; dialogs.length === 0 && waited < 10_000; waited += 100) {
      await page.waitForTimeout(100);
    }
    assert.equal(dialogs.length, 1, dialogs.join(' | '));
    assert.match(dialogs[0], /^Фотография не открывается\n\n.*HEIC.*JPEG, PNG или WebP/s);
    await page.getByRole('heading', { name: 'Разрешите доступ к камере' }).waitFor();
    await screenshot('after-heic');
  });
});
