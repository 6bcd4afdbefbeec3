/*
 * Checks where long Russian words receive soft hyphens and that the text is otherwise left
 * unchanged.
 */
import { hyphenate, SOFT_HYPHEN } from '../hyphenate';

/**
 * Soft hyphens are invisible in test output, so they are swapped for plain ones.
 */
const shown = (text: string) => hyphenate(text).split(SOFT_HYPHEN).join('-');

describe('soft hyphens in long words', () => {
  // Length matters: the seven letters of "Серафим" are divided, the six of "Купина" stay whole.
  it.each([
    ['Богородица', 'Бо-го-ро-ди-ца'],
    ['Владимирская', 'Вла-ди-мир-ская'],
    ['Неопалимая Купина', 'Нео-па-ли-мая Купина'],
    ['Преподобный', 'Пре-по-доб-ный'],
    ['Всецарица', 'Все-ца-ри-ца'],
    ['Радонежский', 'Ра-до-неж-ский'],
    ['Серафим Саровский', 'Се-ра-фим Са-ров-ский'],
    ['Объединение', 'Объе-ди-не-ние'],
  ])('%s → %s', (text, expected) => {
    expect(shown(text)).toBe(expected);
  });

  it.each([
    ['short words', 'Спас на крови'],
    ['Latin and digits', 'Madonna 1480'],
    ['an empty text', ''],
  ])('leaves %s as they are', (_, text) => {
    expect(hyphenate(text)).toBe(text);
  });

  it('only adds soft hyphens', () => {
    const text = 'Икона Божией Матери «Всецарица», XVII век';
    expect(hyphenate(text).split(SOFT_HYPHEN).join('')).toBe(text);
  });
});
