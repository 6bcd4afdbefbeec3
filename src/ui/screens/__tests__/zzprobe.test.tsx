/*
 * Opens the database on the Node platform, then logs the stored icons and some Russian locale
 * results; the test passes when none of these steps throws.
 */
import { installNodePlatform } from '../../../platform/node';
import { initializeDatabase, listIcons, resetDatabaseConnectionForTests } from '../../../store/database';

it('db works', async () => {
  installNodePlatform();
  resetDatabaseConnectionForTests();
  await initializeDatabase();
  const icons = await listIcons();
  console.log(icons.map((i) => [i.id, i.category]));
  console.log('ё'.toLocaleLowerCase('ru'), typeof Intl, new Date('2025-01-07T21:30:00Z').toLocaleDateString('ru-RU', {day:'numeric', month:'short'}));
});
