// What the scenarios do and read in the app, by role, accessible name and visible text.
import assert from 'node:assert/strict';

/** @typedef {import('playwright-core').Page} Page */

export const RECOGNITION_TIMEOUT = 60_000;

/** The tab bar's tabs, by the labels it shows. */
export const TABS = {
  home: 'Главная',
  catalog: 'Собрание',
  camera: 'Снять',
  calendar: 'Дни',
  saved: 'Мои',
};

/** @param {Page} page @param {keyof typeof TABS} tab */
export async function openTab(page, tab) {
  await page.getByRole('tab', { name: TABS[tab], exact: true }).click();
}

/**
 * Waits until the element carries aria-selected="true" (or "false" with `selected` false):
 * the selected state of tabs, chips, segments and day cells as the browser exposes it.
 * @param {import('playwright-core').Locator} locator
 */
export async function expectSelected(locator, selected = true) {
  const want = String(selected);
  const deadline = Date.now() + 3_000;
  let actual = await locator.getAttribute('aria-selected');
  while (actual !== want && Date.now() < deadline) {
    await locator.page().waitForTimeout(50);
    actual = await locator.getAttribute('aria-selected');
  }
  const name = await locator.getAttribute('aria-label');
  assert.equal(actual, want, `aria-selected of "${name}"`);
}

/**
 * Checks that the tab bar marks `active`, and only it, as selected.
 * @param {Page} page @param {keyof typeof TABS} active
 */
export async function expectActiveTab(page, active) {
  await expectSelected(page.getByRole('tab', { name: TABS[active], exact: true }));
  for (const [id, label] of Object.entries(TABS)) {
    if (id !== active) {
      await expectSelected(page.getByRole('tab', { name: label, exact: true }), false);
    }
  }
}

/** @param {Page} page */
export async function expectHome(page) {
  await page.getByRole('heading', { name: 'Наведите камеру на образ' }).waitFor();
  await page.getByRole('button', { name: 'Сделать снимок' }).waitFor();
}

/** Waits for the first screen after start-up and leaves the welcome screen if it is shown. */
export async function passWelcome(page) {
  await page.getByRole('button', { name: 'Начать', exact: true }).click();
  await expectHome(page);
}

/** The app's first heading (the screen's title). @param {Page} page */
export async function screenTitle(page) {
  return (await page.getByRole('heading').first().textContent())?.trim() ?? '';
}

/**
 * The icon records that the app makes from the test picture's reference entries (computed by
 * e2e/lib/referenceIcon.ts through the app's normaliser and passed in by e2e/run.mjs).
 * @returns {{ catalogSize: number, icons: { id: string, name: string, shortName: string, category: string }[] }}
 */
export function expectedReference() {
  const json = process.env.E2E_REFERENCE_ICONS;
  if (!json) throw new Error('E2E_REFERENCE_ICONS is not set: run the suite through e2e/run.mjs');
  return JSON.parse(json);
}

/**
 * Waits for the outcome of a recognition and checks it is the confident result for the test
 * picture. Returns the similarity percentage and the icon's name as shown.
 * @param {Page} page
 */
export async function expectRecognizedReference(page) {
  const pill = page.getByText(/^✓ Визуальное сходство \d+% · /);
  const lowConfidence = page.getByRole('heading', { name: 'Не удалось точно определить' });
  const failed = page.getByRole('heading', { name: 'Не удалось распознать снимок' });
  await pill.or(lowConfidence).or(failed).first().waitFor({ timeout: RECOGNITION_TIMEOUT });
  if (await failed.isVisible()) assert.fail('the recognition failed: the offline screen is shown');
  if (await lowConfidence.isVisible()) {
    const rows = await page.getByText(/^визуальное сходство \d+%$/).allTextContents();
    assert.fail(`the recognition was not confident; alternatives: ${rows.join(', ')}`);
  }
  const pillText = (await pill.textContent()) ?? '';
  const match = /^✓ Визуальное сходство (\d+)% · (офлайн|сервер)$/.exec(pillText.trim());
  assert.ok(match, `unexpected similarity pill "${pillText}"`);
  const similarity = Number(match[1]);
  assert.ok(similarity >= 70 && similarity <= 100, `similarity ${similarity}% out of range`);
  assert.equal(match[2], 'офлайн', 'a recognition on the device is labelled "офлайн"');

  const { icons, catalogSize } = expectedReference();
  assert.ok(
    icons.length > 0,
    `the test picture has no entry in the reference catalogue (${catalogSize} entries)`,
  );
  const names = icons.map((icon) => icon.name);
  const title = page.getByText(new RegExp(`^(${names.map(escapeRegExp).join('|')})$`)).first();
  await title.waitFor({ timeout: 2_000 }).catch(() => {
    assert.fail(`the result does not show the reference's name (one of: ${names.join(' | ')})`);
  });
  return { similarity, name: ((await title.textContent()) ?? '').trim() };
}

/** @param {string} text */
export function escapeRegExp(text) {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * Font sizes (CSS pixels) of the prayer texts, read from the element after each label;
 * a missing label (its language hidden) gives null.
 * @param {Page} page
 * @returns {Promise<{ church: number | null, russian: number | null }>}
 */
export async function prayerTextSizes(page) {
  return page.evaluate(() => {
    /** @param {string} label */
    const sizeAfter = (label) => {
      const leaves = [...document.querySelectorAll('div')].filter(
        (node) =>
          node.childElementCount === 0 &&
          node.textContent === label &&
          !node.closest('[role="tab"]'),
      );
      const text = leaves[0]?.nextElementSibling;
      return text ? parseFloat(getComputedStyle(text).fontSize) : null;
    };
    return { church: sizeAfter('Церковнославянский'), russian: sizeAfter('Русский') };
  });
}

/**
 * Checks the prayer screen's language switch and text size controls, ending in the state the
 * screen started in (both languages) with the size raised by one step.
 * @param {Page} page
 */
export async function exercisePrayerControls(page) {
  await page.getByText('Молитва', { exact: true }).waitFor();
  await page.getByText('Экран не гаснет. Размер текста можно изменить кнопками вверху.').waitFor();
  await expectWakeLocks(page, 1);
  assert.deepEqual(await prayerTextSizes(page), { church: 18, russian: 18 }, 'starts at size 18');

  const segment = (name) => page.getByRole('tab', { name, exact: true });
  await expectSelected(segment('Два языка'));
  await segment('Церковнослав.').click();
  await expectSelected(segment('Церковнослав.'));
  await expectSelected(segment('Два языка'), false);
  await expectPrayerSizes(page, { church: 18, russian: null });
  await segment('Русский').click();
  await expectSelected(segment('Русский'));
  await expectPrayerSizes(page, { church: null, russian: 18 });
  await segment('Два языка').click();
  await expectSelected(segment('Два языка'));
  await expectPrayerSizes(page, { church: 18, russian: 18 });

  const smaller = page.getByRole('button', { name: 'Уменьшить текст молитвы', exact: true });
  const larger = page.getByRole('button', { name: 'Увеличить текст молитвы', exact: true });
  await smaller.getByText('А−', { exact: true }).waitFor();
  await larger.getByText('А+', { exact: true }).waitFor();
  for (let i = 0; i < 4; i += 1) await smaller.click();
  await expectPrayerSizes(page, { church: 15, russian: 15 });
  for (let i = 0; i < 8; i += 1) await larger.click();
  await expectPrayerSizes(page, { church: 23, russian: 23 });
  for (let i = 0; i < 4; i += 1) await larger.click();
  await expectPrayerSizes(page, { church: 25, russian: 25 });
}

/**
 * Waits until the page holds exactly `count` screen wake locks (counted by the observer that
 * e2e/lib/browser.mjs installs).
 * @param {Page} page
 * @param {number} count
 */
export async function expectWakeLocks(page, count) {
  await page
    .waitForFunction((n) => window.__e2eWakeLocks?.held === n, count, { timeout: 3_000 })
    .catch(async () => {
      const counts = await page.evaluate(() => window.__e2eWakeLocks);
      assert.fail(`expected ${count} screen wake lock(s), got ${JSON.stringify(counts)}`);
    });
}

/** Polls until the prayer texts have the given sizes (the screen redraws after a press). */
async function expectPrayerSizes(page, expected) {
  const deadline = Date.now() + 3_000;
  let actual = await prayerTextSizes(page);
  while (JSON.stringify(actual) !== JSON.stringify(expected) && Date.now() < deadline) {
    await page.waitForTimeout(50);
    actual = await prayerTextSizes(page);
  }
  assert.deepEqual(actual, expected);
}

/** The back control of an `AppHeader`, a result hero or the offline screen: the first "Назад". */
export function backButton(page) {
  return page.getByRole('button', { name: 'Назад', exact: true }).first();
}

/** The smallest pressable area of a control, in CSS pixels (points on the phone). */
export const MIN_TOUCH = 44;

/**
 * Every control the page draws: buttons, tabs, links and text fields, with the name a screen
 * reader gives it (its aria-label, else its text without glyph characters) and its size.
 * Controls inside a part hidden from assistive technology, or not laid out, are left out.
 * @param {Page} page
 * @returns {Promise<{ role: string, name: string, width: number, height: number }[]>}
 */
export async function listControls(page) {
  return page.evaluate(() => {
    const selector =
      '[role="button"],[role="tab"],[role="link"],[role="switch"],button,a[href],input,textarea';
    // Glyphs of the icon font live in the private-use planes.
    const glyphs = /[\uE000-\uF8FF]|[\u{F0000}-\u{FFFFD}]/gu;
    return [...document.querySelectorAll(selector)]
      .filter((element) => !element.closest('[aria-hidden="true"]'))
      .map((element) => {
        const rect = element.getBoundingClientRect();
        const style = getComputedStyle(element);
        const label = element.getAttribute('aria-label') ?? element.getAttribute('placeholder');
        const text = (element.textContent ?? '').replace(glyphs, '').replace(/\s+/g, ' ').trim();
        return {
          role: element.getAttribute('role') ?? element.tagName.toLowerCase(),
          name: (label ?? text).trim(),
          width: Math.round(rect.width * 10) / 10,
          height: Math.round(rect.height * 10) / 10,
          shown: style.display !== 'none' && style.visibility !== 'hidden' && rect.width > 0,
        };
      })
      .filter((control) => control.shown)
      .map(({ shown: _, ...control }) => control);
  });
}

/** A name that is a glyph's ("chevron-left", "bookmark-outline") rather than words. */
const GLYPH_NAME = /^[a-z0-9]+(-[a-z0-9]+)*$/;

/**
 * The controls that fall short: smaller than 44 × 44, without a name, or with a name that
 * is not Russian words.
 * @param {{ role: string, name: string, width: number, height: number }[]} controls
 */
export function controlFaults(controls) {
  const faults = [];
  for (const control of controls) {
    const what = `${control.role} "${control.name}" (${control.width} × ${control.height})`;
    if (control.width < MIN_TOUCH || control.height < MIN_TOUCH) faults.push(`${what}: too small`);
    if (control.name === '') faults.push(`${what}: no label`);
    else if (GLYPH_NAME.test(control.name) || !/[а-яё]/i.test(control.name)) {
      faults.push(`${what}: not a Russian label`);
    }
  }
  return faults;
}
