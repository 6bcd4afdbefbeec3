// First start: the loading view, the welcome screen, "Начать", the home screen and the profile.
import assert from 'node:assert/strict';

import { backButton, expectActiveTab, expectHome, TABS } from './lib/app.mjs';
import { scenario } from './lib/scenario.mjs';

/** Holds back the database engine's WebAssembly for a moment so the loading view stays up. */
async function slowDatabase(page) {
  // The pattern matches a .wasm request whose file name contains "wa-sqlite", whatever its folder.
  // It has to be registered before the page loads, which is why the function is passed as
  // beforeOpen.
  await page.route('**/*wa-sqlite*.wasm', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1_500));
    // Passes the request on unchanged; a route handler that never settles its request would leave
    // the page waiting for the file.
    await route.continue();
  });
}

// The steps share one page and run in order, each starting on the screen the previous one left.
// "back from the profile returns home", for example, opens no profile itself, so moving or
// skipping a step breaks those after it.
scenario('first start', 'start', { beforeOpen: slowDatabase }, (step) => {
  step('shows the loading view while the database opens', async ({ page, screenshot }) => {
    await page.getByText('Ризона', { exact: true }).waitFor();
    // count() reads the page at once without retrying, so the wait above must come first, or an
    // undrawn page would also give 0. The welcome screen shows the same word as a heading, but it
    // has a button.
    assert.equal(await page.getByRole('button').count(), 0, 'the loading view has no controls');
    await screenshot('loading');
  });

  step('greets a first-time user', async ({ page, screenshot }) => {
    await page.getByRole('button', { name: 'Начать', exact: true }).waitFor();
    await page.getByRole('heading', { name: 'Ризона' }).waitFor();
    for (const text of [
      'Узнайте икону по снимку, прочитайте её историю и откройте молитву.',
      'Распознавание по фотографии',
      'Церковнославянский и русский рядом',
      'Праздники и дни памяти',
      'Без регистрации. Снимки остаются на устройстве.',
    ]) {
      await page.getByText(text, { exact: true }).waitFor();
    }
    await screenshot('welcome');
  });

  step('"Начать" leads to the home screen', async ({ page, screenshot }) => {
    await page.getByRole('button', { name: 'Начать', exact: true }).click();
    await expectHome(page);
    await page.getByText('Узнать икону', { exact: true }).waitFor();
    // The date depends on the day of the run, so only its shape is checked: "Календарь на 7
    // января" matches.
    await page.getByRole('button', { name: /^Календарь на \d+ [а-я]+$/ }).waitFor();
    await page.getByRole('heading', { name: 'Недавние' }).waitFor();
    for (const label of Object.values(TABS)) {
      await page.getByRole('tab', { name: label, exact: true }).waitFor();
    }
    await expectActiveTab(page, 'home');
    // No scans yet: the recent row holds recognitions only, and says so.
    await page
      .getByText('Здесь появятся иконы, которые вы распознаете.', { exact: true })
      .waitFor();
    await screenshot('home');
  });

  step('the profile tells how data is kept', async ({ page, screenshot }) => {
    await page.getByRole('button', { name: 'Профиль', exact: true }).click();
    await page.getByRole('heading', { name: 'Профиль' }).waitFor();
    await page.getByText('Локальный профиль', { exact: true }).waitFor();
    for (const text of [
      'Размер текста молитвы',
      'Язык молитв',
      'Собрание без сети',
      'Снимки и приватность',
      'Работаем только локально',
      'Офлайн',
    ]) {
      await page.getByText(text, { exact: true }).waitFor();
    }
    // Unanchored, so the button's accessible name may hold more text around these words.
    await page.getByRole('button', { name: /Сервер синхронизации/ }).waitFor();
    await screenshot('profile');
  });

  step('back from the profile returns home', async ({ page }) => {
    await backButton(page).click();
    await expectHome(page);
  });

  step('the server row opens the server screen, and back the profile', async ({ page }) => {
    await page.getByRole('button', { name: 'Профиль', exact: true }).click();
    await page.getByRole('button', { name: /Сервер синхронизации/ }).click();
    await page.getByRole('heading', { name: 'Сервер каталога' }).waitFor();
    // Each press goes back one screen: server to profile, then profile to home.
    await backButton(page).click();
    await page.getByRole('heading', { name: 'Профиль' }).waitFor();
    await backButton(page).click();
    await expectHome(page);
  });

  step('after a reload the welcome screen is not shown again', async ({ page }) => {
    // Drops the delay set by slowDatabase, so the reload gets the database engine without the 1.5
    // s wait.
    await page.unrouteAll();
    await page.reload();
    await expectHome(page);
    // Checked only once home is up, since an early count would be 0 even if the welcome screen
    // were still to come.
    assert.equal(await page.getByRole('button', { name: 'Начать' }).count(), 0);
  });
});
