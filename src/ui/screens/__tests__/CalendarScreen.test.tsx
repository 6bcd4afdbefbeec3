/*
 * Renders the calendar screen with a chosen "today" and checks what a reader sees, hears from a
 * screen reader and can open. Each test must set the clock before rendering, because the screen
 * takes its opening month and day from it; the clock is restored after each test. Small lookups
 * find the day cells, the selected day, the month title and the feast card anew on each call, so
 * they can be used again after a press. The saints' data is loaded once before the tests run.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import type { IconRecord } from '@/records/iconRecord';
import { SEED_ICONS } from '@/records/seedIcons';
import { colors, tints } from '@/ui/theme';
import { CalendarScreen } from '@/ui/screens/calendar/CalendarScreen';
import { flatStyle, loadGlyphFont } from './screenTestKit';
import { loadMenologion } from '@/calendar/menologion';

// The saints of the days: loaded before the first screen in the app.
beforeAll(() => loadMenologion());

loadGlyphFont();

/** Fakes only the clock: "today" becomes the given local time. */
function setToday(year: number, monthIndex: number, day: number) {
  // `monthIndex` counts from 0, as in `Date`: (2026, 0, 7) is 7 January 2026. The listed functions
  // stay real, so promises, timeouts and animation frames run without a test having to advance
  // them; a fixed mid-morning hour keeps the date well away from midnight.
  jest.useFakeTimers({
    now: new Date(year, monthIndex, day, 10, 30),
    doNotFake: [
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
    ],
  });
}

// Without this the faked date would carry over into the next test.
afterEach(() => jest.useRealTimers());

function renderCalendar(icons: readonly IconRecord[] = SEED_ICONS) {
  // Both callbacks are returned so that a test can check what the screen reported, including that
  // it reported nothing.
  const onOpenIcon = jest.fn();
  const onTabChange = jest.fn();
  render(<CalendarScreen icons={icons} onOpenIcon={onOpenIcon} onTabChange={onTabChange} />);
  return { onOpenIcon, onTabChange };
}

/** A day cell by its date; its label goes on with what the day is ("…, сегодня, выбран"). */
const day = (date: string) => screen.getByRole('button', { name: new RegExp(`^${date}(,|$)`) });
/**
 * `getByRole` throws unless exactly one button is selected, so each use also checks that. The
 * selected navigation tab does not count, as its role is "tab". The label "7 января, сегодня,
 * выбран" is cut at the first comma to "7 января".
 */
const selectedDay = () =>
  String(screen.getByRole('button', { selected: true }).props.accessibilityLabel).split(',')[0];

/** WCAG contrast ratio of two "#RRGGBB" colours. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    // The offsets skip the "#": in "#F5EFE4" they pick F5, EF and E4, each scaled to 0…1.
    const [r, g, bl] = [1, 3, 5].map((i) => {
      const v = Number.parseInt(hex.slice(i, i + 2), 16) / 255;
      // The sRGB curve is undone before the channels are weighted, since luminance is defined on
      // linear light.
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // The lighter colour goes first, so the order of the arguments does not matter and the ratio is
  // at least 1: black and white give 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}
const title = () => screen.getByTestId('month-title').props.children;
const card = () => screen.getByTestId('feast-card');

describe('CalendarScreen', () => {
  it('opens on today: 7 January with Christmas, which opens no icon', () => {
    setToday(2026, 0, 7);
    const { onOpenIcon } = renderCalendar();
    expect(title()).toBe('Январь 2026');
    expect(selectedDay()).toBe('7 января');
    // Looks inside one cell, so the circles of other days cannot satisfy the check.
    const circle = (label: string) =>
      flatStyle(within(day(label)).getByTestId('day-circle').props.style);
    expect(circle('7 января')).toMatchObject({
      borderColor: colors.gold,
      backgroundColor: colors.wine,
    });
    expect(flatStyle(within(day('7 января')).getByText('7').props.style).color).toBe(colors.white);
    expect(circle('8 января').backgroundColor).toBeUndefined();
    expect(circle('8 января').borderColor).toBe('transparent');
    // The date may be shown in several places; the one meant here is recognised by having a text
    // transform in its style.
    const label = screen
      .getAllByText('7 января')
      .find((t) => flatStyle(t.props.style).textTransform);
    expect(flatStyle(label?.props.style).textTransform).toBe('uppercase');
    expect(within(card()).getByText('Двунадесятый праздник')).toBeTruthy();
    expect(within(card()).getByText('Рождество Христово')).toBeTruthy();
    expect(within(card()).getByText('Празднование рождения Иисуса Христа.')).toBeTruthy();
    expect(screen.queryByText('Открыть икону →')).toBeNull();
    expect(card().props.accessibilityState.disabled).toBe(true);
    expect(card().props.accessibilityLabel).toBe(
      'Двунадесятый праздник. Рождество Христово. Празднование рождения Иисуса Христа.',
    );
    // The press is sent although the card is disabled, to show that the state announced above also
    // holds for the handler.
    fireEvent.press(card());
    expect(onOpenIcon).not.toHaveBeenCalled();
    expect(screen.getByTestId('day-fast-text').props.children).toBe('Святки · поста нет');
  });

  // The parts of a label keep a fixed order: date, today, selected, events. A day with none of
  // these is announced by its date alone, with no trailing comma.
  it.each([
    // the cell, what its label says
    ['7 января', '7 января, сегодня, выбран, есть события'],
    ['8 января', '8 января'],
    ['19 января', '19 января, есть события'],
  ])('the cell of %s is announced as "%s"', (date, label) => {
    setToday(2026, 0, 7);
    renderCalendar();
    expect(day(date).props.accessibilityLabel).toBe(label);
  });

  // 7 January loses just the "выбран" part, while "сегодня" and its events stay: being today and
  // being selected are separate states.
  it('announces the selected day as selected once another day is pressed', () => {
    setToday(2026, 0, 7);
    renderCalendar();
    fireEvent.press(day('13 января'));
    expect(day('13 января').props.accessibilityLabel).toBe('13 января, выбран');
    expect(day('7 января').props.accessibilityLabel).toBe('7 января, сегодня, есть события');
  });

  it("shows a saint's day with its rank and fast, and opens his icon", () => {
    setToday(2025, 11, 19);
    const { onOpenIcon } = renderCalendar();
    expect(within(card()).getByText('День памяти')).toBeTruthy();
    expect(within(card()).getByText(/Николаа/)).toBeTruthy();
    expect(screen.getByTestId('day-fast-text').props.children).toBe(
      'Рождественский пост · горячая пища с маслом',
    );
    expect(within(day('19 декабря')).getByTestId('day-fast')).toBeTruthy();
    fireEvent.press(card());
    // Comparing the whole list of ids checks both which icon was opened and that it was opened
    // once.
    expect(onOpenIcon.mock.calls.map(([icon]) => icon.id)).toEqual(['nikolai']);
  });

  it('draws only the first rows of a day with thousands of celebrations', () => {
    setToday(2025, 7, 5);
    // All copies fall on the faked day, 5 August. Finding the first name but not the last shows
    // that the list does not mount every row.
    const many = Array.from({ length: 10_000 }, (_, i) => ({
      ...SEED_ICONS[0],
      id: `many-${i}`,
      name: `Образ ${i}`,
      celebrationDates: ['5 августа'],
    }));
    renderCalendar(many);
    expect(screen.getByText('Образ 0')).toBeTruthy();
    expect(screen.queryByText('Образ 9999')).toBeNull();
  });

  // The rows cross the turn of the year in both directions. The 1st is selected whatever today's
  // day number is, as the rows for the 10th and the 20th show.
  it.each([
    // today, button, shown month, selected day
    [[2025, 11, 15], 'Следующий месяц', 'Январь 2026', '1 января'],
    [[2026, 0, 10], 'Предыдущий месяц', 'Декабрь 2025', '1 декабря'],
    [[2026, 0, 20], 'Предыдущий месяц', 'Декабрь 2025', '1 декабря'],
  ] as const)('from today %j, "%s" shows %s with %s selected', (today, button, month, selected) => {
    setToday(today[0], today[1], today[2]);
    renderCalendar();
    fireEvent.press(screen.getByRole('button', { name: button }));
    expect(title()).toBe(month);
    expect(selectedDay()).toBe(selected);
  });

  // The month that holds today is the exception to selecting the 1st.
  it("turning away from today's month and back selects today again", () => {
    setToday(2025, 11, 15);
    renderCalendar();
    fireEvent.press(screen.getByRole('button', { name: 'Следующий месяц' }));
    fireEvent.press(screen.getByRole('button', { name: 'Предыдущий месяц' }));
    expect(title()).toBe('Декабрь 2025');
    expect(selectedDay()).toBe('15 декабря');
  });

  // 31 January 2025 is a Friday, so 3 February is visible only because the grid goes on beyond the
  // week in which January ends.
  it('pressing a dimmed day of the next month turns to that month with the day selected', () => {
    setToday(2025, 0, 15);
    renderCalendar();
    const dimmed = day('3 февраля');
    // A function rather than a value, because the colour is read again after the press, when the
    // same date is drawn as the selected day.
    const number = () => flatStyle(within(day('3 февраля')).getByText('3').props.style);
    // Dimmed by a lighter colour, not by opacity, and still readable at 3 : 1 or more.
    expect(flatStyle(dimmed.props.style).opacity ?? 1).toBe(1);
    expect(number().color).toBe(tints.dimmedText);
    expect(contrast(tints.dimmedText, colors.paper)).toBeGreaterThanOrEqual(3);
    fireEvent.press(dimmed);
    expect(title()).toBe('Февраль 2025');
    expect(selectedDay()).toBe('3 февраля');
    expect(number().color).toBe(colors.white);
  });

  // The feast comes from the calendar and not from the icons: without "troitsa" its name and rank
  // remain, but the card loses its link text, its spoken hint and its action.
  it.each([
    ['the seed catalogue', SEED_ICONS, true],
    ['a catalogue without "troitsa"', SEED_ICONS.filter((icon) => icon.id !== 'troitsa'), false],
  ])('Trinity Sunday 2025 with %s', (_, icons, opens) => {
    setToday(2025, 5, 8);
    const { onOpenIcon } = renderCalendar(icons);
    expect(within(card()).getByText('День Святой Троицы')).toBeTruthy();
    expect(within(card()).getByText('Двунадесятый праздник')).toBeTruthy();
    expect(within(card()).queryByText('Открыть икону →') !== null).toBe(opens);
    expect(String(card().props.accessibilityLabel).endsWith('. Открыть икону')).toBe(opens);
    fireEvent.press(card());
    expect(onOpenIcon.mock.calls.map(([icon]) => icon.id)).toEqual(opens ? ['troitsa'] : []);
  });

  // Easter 2038 falls on 25 April, so Ascension, 39 days later, lands on 3 June together with the
  // fixed day of the Vladimir icon. The feast takes the card, which opens nothing here, and the
  // icon moves to the list below.
  it('3 June 2038: Ascension on the card, the Vladimir icon in the list opens it', () => {
    setToday(2038, 5, 3);
    const { onOpenIcon } = renderCalendar();
    expect(card().props.accessibilityState.disabled).toBe(true);
    expect(screen.getByText('Также в этот день')).toBeTruthy();
    const row = screen.getByRole('button', { name: /Владимирск/ });
    expect(within(row).getByTestId('glyph-chevron-right')).toBeTruthy();
    fireEvent.press(row);
    expect(onOpenIcon.mock.calls.map(([icon]) => icon.id)).toEqual(['vladimirskaya']);
  });

  // Today is the 1st of the month in every row, so the tested cell is in the month shown but is
  // neither today nor selected, and the dot depends on its events alone.
  it.each([
    ['21 июля', [2025, 6, 1], true],
    ['4 ноября', [2025, 10, 1], true],
    ['19 января', [2025, 0, 1], true],
    ['22 июля', [2025, 6, 1], false],
  ] as const)('the cell of %s carries a dot: %s', (label, today, dotted) => {
    setToday(today[0], today[1], today[2]);
    renderCalendar();
    expect(within(day(label)).queryByTestId('day-dot') !== null).toBe(dotted);
  });

  it('reports tab choices with "calendar" active', () => {
    setToday(2026, 0, 7);
    const { onTabChange } = renderCalendar();
    expect(screen.getByRole('tab', { selected: true }).props.accessibilityLabel).toBe('Дни');
    fireEvent.press(screen.getByRole('tab', { name: 'Мои' }));
    expect(onTabChange).toHaveBeenCalledWith('saved');
  });
});
