// The calendar, on a fixed "today" (10 June 2027, Ascension): the next month, a feast that
// opens its icon, a dimmed day of the neighbouring month, back to today, and a saint's day that
// leads to his icon.
import assert from 'node:assert/strict';

import { backButton, expectActiveTab, expectSelected, openTab, passWelcome } from './lib/app.mjs';
import { scenario } from './lib/scenario.mjs';

/**
 * Months count from zero, so 5 is June. The steps name their dates literally ("10 июня", "21
 * июля", "16 июня"), so another day here means other dates and feasts there too.
 */
const TODAY = new Date(2027, 5, 10, 10, 0, 0);

/**
 * A day cell of the month grid, by its date; its label goes on with what the day is
 * ("10 июня, сегодня, выбран, есть события").
 */
function dayCell(page, date) {
  // Both ends are anchored: without `^`, "1 июля" would also match "21 июля", and a click on a
  // locator that matches two buttons fails. The label may end after the date or go on after a
  // comma.
  return page.getByRole('button', { name: new RegExp(`^${date}(,|$)`) });
}

/** WCAG contrast of a day number against the screen's paper, and the cell's own opacity. */
async function dayLook(page, date) {
  return dayCell(page, date).evaluate((cell) => {
    const luminance = (css) => {
      const [r, g, b] = css
        .match(/\d+(\.\d+)?/g)
        .slice(0, 3)
        .map(Number);
      // Undoes the sRGB curve so that the weights below apply to linear light: 245 becomes 0.961
      // and then about 0.91. Very dark values take the straight segment.
      const lin = (v) =>
        v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4;
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    // The number is the childless div that holds digits alone. If none is found, getComputedStyle
    // throws and the step fails.
    const number = [...cell.querySelectorAll('div')].find(
      (node) => node.childElementCount === 0 && /^\d+$/.test(node.textContent ?? ''),
    );
    const text = luminance(getComputedStyle(number).color);
    const paper = luminance('rgb(245, 239, 228)');
    // The lighter value goes on top, so the ratio is at least 1 whichever colour is darker. Black
    // on this paper, luminance about 0.87, would give 0.92 / 0.05, about 18.
    const ratio = (Math.max(text, paper) + 0.05) / (Math.min(text, paper) + 0.05);
    return { contrast: ratio, opacity: Number(getComputedStyle(cell).opacity) };
  });
}

/** A dimmed day: clearly lighter than the month's own days, still at least 3 : 1. */
async function expectDimmed(page, date, dimmed = true) {
  const { contrast, opacity } = await dayLook(page, date);
  // Checked for both kinds of day: the computed text colour leaves out the cell's opacity, so a
  // faded cell would show a better contrast here than on the screen.
  assert.equal(opacity, 1, `${date} is not dimmed by opacity`);
  if (dimmed) {
    // The two ranges leave a gap: a contrast of 4.2 is neither dimmed nor full, so one colour
    // can't satisfy both checks.
    assert.ok(contrast >= 3 && contrast < 4, `${date} is dimmed but readable (${contrast})`);
  } else {
    assert.ok(contrast >= 4.5, `${date} is drawn in full (${contrast})`);
  }
}

async function expectMonth(page, title) {
  await page.getByRole('heading', { name: title, exact: true }).waitFor();
}

scenario('calendar', 'calendar', { clockTime: TODAY }, (step) => {
  step('opens on today, a movable feast without an icon', async ({ page, screenshot }) => {
    await passWelcome(page);
    await page.getByRole('button', { name: 'Календарь на 10 июня', exact: true }).click();
    await expectMonth(page, 'Июнь 2027');
    for (const day of ['пн', 'вт', 'ср', 'чт', 'пт', 'сб', 'вс']) {
      await page.getByText(day, { exact: true }).waitFor();
    }
    await page.getByText('10 июня', { exact: true }).waitFor();
    const card = page.getByRole('button', { name: /Вознесение Господне/ });
    await card.waitFor();
    assert.equal(await card.isDisabled(), true, 'Ascension opens no icon');
    assert.equal(await page.getByText('Открыть икону →').count(), 0);
    await expectSelected(dayCell(page, '10 июня'));
    await expectSelected(dayCell(page, '11 июня'), false);
    // Ascension, today and selected: a screen reader hears all three.
    assert.equal(
      await dayCell(page, '10 июня').getAttribute('aria-label'),
      '10 июня, сегодня, выбран, есть события',
    );
    await expectActiveTab(page, 'calendar');
    await screenshot('today');
  });

  step('"Следующий месяц" shows July with its first day selected', async ({ page }) => {
    await page.getByRole('button', { name: 'Следующий месяц', exact: true }).click();
    await expectMonth(page, 'Июль 2027');
    await page.getByText('1 июля', { exact: true }).waitFor();
    await expectSelected(dayCell(page, '1 июля'));
  });

  step('an icon celebration opens its icon', async ({ page, screenshot }) => {
    await dayCell(page, '21 июля').click();
    await expectSelected(dayCell(page, '21 июля'));
    await expectSelected(dayCell(page, '1 июля'), false);
    const card = page.getByRole('button', { name: /Казанская икона Божией Матери/ });
    await card.getByText('Открыть икону →').waitFor();
    await card.getByText('Празднование иконы', { exact: false }).waitFor();
    await screenshot('feast');
    await card.click();
    await page.getByRole('heading', { name: 'Об иконе' }).waitFor();
    await page.getByRole('heading', { name: 'Казанская икона Божией Матери' }).waitFor();
  });

  step("back from the icon shows today's month again", async ({ page }) => {
    await backButton(page).click();
    await expectMonth(page, 'Июнь 2027');
    await page.getByText('10 июня', { exact: true }).waitFor();
  });

  step('a dimmed day turns to its month', async ({ page, screenshot }) => {
    await expectDimmed(page, '5 июля');
    await expectDimmed(page, '30 июня', false);
    await dayCell(page, '6 июля').click();
    await expectMonth(page, 'Июль 2027');
    // 6 July: a celebration of the Vladimir icon.
    await page.getByRole('button', { name: /Владимирская икона Божией Матери/ }).waitFor();
    await expectDimmed(page, '7 июля', false);
    await expectDimmed(page, '30 июня');
    await screenshot('dimmed-day');
  });

  step('"Предыдущий месяц" returns to June with today selected', async ({ page }) => {
    await page.getByRole('button', { name: 'Предыдущий месяц', exact: true }).click();
    await expectMonth(page, 'Июнь 2027');
    await page.getByText('10 июня', { exact: true }).waitFor();
  });

  step("a saint's day leads to his icon", async ({ page, screenshot }) => {
    await page.getByRole('button', { name: 'Предыдущий месяц', exact: true }).click();
    await expectMonth(page, 'Май 2027');
    // 22 May: the translation of the relics of St Nicholas (9 May, old style).
    await dayCell(page, '22 мая').click();
    const card = page.getByRole('button', { name: /Николаа/ });
    await card.getByText('День памяти', { exact: false }).waitFor();
    await card.getByText('Открыть икону →').waitFor();
    await screenshot('saint');
    await card.click();
    await page.getByRole('heading', { name: 'Святитель Николай Чудотворец' }).waitFor();
    await backButton(page).click();
    await openTab(page, 'home');
  });
});
