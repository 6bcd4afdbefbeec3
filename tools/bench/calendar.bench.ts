// One redraw of the calendar screen (the selected day's events and the marks of the 42 cells of its
// month) over 10,000 icons with two celebration days each — and again with all 10,000 celebrating
// on the selected day — against a bare loop that only reads every celebration text of every icon
// 43 times. Each redraw gets a fresh icon list, as after a catalogue reload, so the day index is
// built inside it. Run: npx tsx tools/bench/calendar.bench.ts
import { performance } from 'node:perf_hooks';

import { MONTHS_GENITIVE } from '@/calendar/calendarNames';
import {
  calendarDayOf,
  dayMarks,
  eventsOfDay,
  loadMenologion,
  monthCells,
} from '@/calendar/churchCalendar';
import type { IconRecord } from '@/records/iconRecord';
import { median } from './timing';

const ICON_COUNT = 10_000;
const DAYS_PER_REDRAW = 43;
const ROUNDS = 100;
const TARGET_MS = 100;
// The redraw also reads the day's saints, fasts and names of the catalogue's icons.
const TARGET_RATIO = 8;

function randomIcons(count: number): IconRecord[] {
  let seed = 0x2f6b1d3;
  // mulberry32: a small deterministic generator with well-mixed bits.
  const next = (limit: number) => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), seed | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return Math.floor((((t ^ (t >>> 14)) >>> 0) / 4294967296) * limit);
  };
  const celebration = () => `${1 + next(28)} ${MONTHS_GENITIVE[next(12)]}`;
  return Array.from({ length: count }, (_, i) => ({
    id: `icon-${i}`,
    name: `Икона ${i}`,
    shortName: `Икона ${i}`,
    category: 'Святой',
    iconography: 'Святитель',
    century: 'XVI век',
    location: 'Храм',
    celebrationDates:
      i % 500 === 0 ? [celebration(), 'День Святой Троицы'] : [celebration(), celebration()],
    shortDescription: 'Описание.',
    description: 'Описание.',
    signs: [],
    prayerTitle: 'Молитва',
    prayerChurchSlavonic: '',
    prayerRussian: '',
    accent: '#6f2833',
    secondary: '#b58a3d',
  }));
}

function redraw(selected: Date, source: readonly IconRecord[]): number {
  const icons = [...source];
  const day = calendarDayOf(selected);
  let events = eventsOfDay(day.year, day.monthIndex, day.day, icons).length;
  for (const cell of monthCells(selected)) events += dayMarks(cell, icons).feast ? 1 : 0;
  return events;
}

function bareRead(icons: readonly IconRecord[]): number {
  let total = 0;
  for (let day = 0; day < DAYS_PER_REDRAW; day += 1) {
    for (const icon of icons) {
      for (const text of icon.celebrationDates) total += text.length;
    }
  }
  return total;
}

/** Times both loops in alternating rounds, so that load on the machine falls on both alike. */
function measure(runs: readonly (() => number)[]): { ms: number[]; sink: number } {
  let sink = 0;
  const times: number[][] = runs.map(() => []);
  for (let round = -5; round < ROUNDS; round += 1) {
    runs.forEach((run, i) => {
      const start = performance.now();
      sink += run();
      if (round >= 0) times[i].push(performance.now() - start);
    });
  }
  return { ms: times.map(median), sink };
}

async function main(): Promise<void> {
  await loadMenologion();
  // Records reach the screens parsed from JSON payloads, so their texts are flat strings.
  const icons: readonly IconRecord[] = JSON.parse(JSON.stringify(randomIcons(ICON_COUNT)));
  // 8 June 2025 is Trinity Sunday, so the Trinity text and the movable feasts take part too.
  const selected = new Date(2025, 5, 8);
  const events = redraw(selected, icons);
  const {
    ms: [redrawMs, baselineMs],
    sink,
  } = measure([() => redraw(selected, icons), () => bareRead(icons)]);
  const ratio = redrawMs / baselineMs;
  const oneDay: readonly IconRecord[] = icons.map((icon) => ({
    ...icon,
    celebrationDates: ['8 июня'],
  }));
  const {
    ms: [oneDayMs],
  } = measure([() => redraw(selected, oneDay)]);
  const oneDayRatio = oneDayMs / baselineMs;

  console.log(`icons: ${ICON_COUNT}, celebration texts: ${ICON_COUNT * 2}, days per redraw: 43`);
  console.log(`events in one redraw: ${events} (checksum ${sink})`);
  console.log(`redraw (median of ${ROUNDS}): ${redrawMs.toFixed(2)} ms (target ≤ ${TARGET_MS} ms)`);
  console.log(`bare read of every text 43 times: ${baselineMs.toFixed(2)} ms`);
  console.log(`ratio: ${ratio.toFixed(2)} (target ≤ ${TARGET_RATIO})`);
  console.log(
    `all ${ICON_COUNT} icons on the selected day: ${oneDayMs.toFixed(2)} ms, ratio ${oneDayRatio.toFixed(2)}`,
  );
  const pass = redrawMs <= TARGET_MS && oneDayMs <= TARGET_MS && ratio <= TARGET_RATIO;
  console.log(pass ? 'PASS' : 'MISS');
}

void main();
