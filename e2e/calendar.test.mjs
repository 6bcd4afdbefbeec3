// The calendar, on a fixed "today" (10 June 2027, Ascension): the next month, a feast that
// opens its icon, a dimmed day of the neighbouring month, and back to today.
import assert from 'node:assert/strict';

import { backButton, expectActiveTab, expectSelected, openTab, passWelcome } from './lib/app.mjs';
import { scenario } from './lib/scenario.mjs';

const TODAY = new Date(2027, 5, 10, 10, 0, 0);

/** The opacity of a day cell, which is lowered for days outside the shown month. */
async function cellOpacity(page, label) {
  return page
    .getByRole('button', { name: label, exact: true })
    .evaluate((cell) => Number(getComputedStyle(cell).opacity));
}

/** A day cell of the month grid, by its date text. */
function dayCell(page, label) {
  return page.getByRole('button', { name: label, exact: true });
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
    assert.ok((await cellOpacity(page, '5 июля')) < 1, 'days of July are dimmed in June');
    assert.equal(await cellOpacity(page, '30 июня'), 1);
    await page.getByRole('button', { name: '6 июля', exact: true }).click();
    await expectMonth(page, 'Июль 2027');
    // 6 July: a celebration of the Vladimir icon.
    await page.getByRole('button', { name: /Владимирская икона Божией Матери/ }).waitFor();
    assert.equal(await cellOpacity(page, '6 июля'), 1);
    assert.ok((await cellOpacity(page, '30 июня')) < 1, 'days of June are dimmed in July');
    await screenshot('dimmed-day');
  });

  step('"Предыдущий месяц" returns to June with today selected', async ({ page }) => {
    await page.getByRole('button', { name: 'Предыдущий месяц', exact: true }).click();
    await expectMonth(page, 'Июнь 2027');
    await page.getByText('10 июня', { exact: true }).waitFor();
  });

  step('a day without events shows the empty card', async ({ page, screenshot }) => {
    await page.getByRole('button', { name: '16 июня', exact: true }).click();
    await page.getByText('Нет событий в локальном календаре', { exact: true }).waitFor();
    await page
      .getByText('Выберите другую дату. Календарь работает без подключения к сети.')
      .waitFor();
    await screenshot('no-events');
    await openTab(page, 'home');
  });
});
