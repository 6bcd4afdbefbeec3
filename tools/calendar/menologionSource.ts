// Reads the feasts of the Typikon (data/church-texts/typikon-feasts-ru) into the compact
// menologion the app's calendar ships: for each Julian day, its feasts and saints with their rank.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { DOMParser } from '@xmldom/xmldom';

import type { Menologion, MenologionRank } from '../../src/calendar/menologion';

export const CHURCH_TEXTS_DIR = path.resolve(__dirname, '../../data/church-texts');
export const MENOLOGION_FILE = path.resolve(__dirname, '../../src/calendar/menologion.json');

const FIXED_FEASTS_FILE = /^feasts_\d\d\.xml$/;

// The Typikon's signs of rank, read from the feast's `type` and `rank` attributes.
const RANKS: Readonly<Record<string, MenologionRank>> = {
  vigil: 'vigil',
  polyeleos: 'polyeleos',
  great_doxology: 'doxology',
  six_stichera: 'sixfold',
  ordinary: 'ordinary',
};

function childText(element: Element, ...names: string[]): string | null {
  let current: Element | undefined = element;
  for (const name of names) {
    current = Array.from(current.childNodes).find(
      (node): node is Element => node.nodeType === 1 && (node as Element).tagName === name,
    );
    if (current === undefined) return null;
  }
  return current.textContent;
}

/** White space (the files wrap long titles) collapsed to single spaces. */
function collapse(text: string): string {
  return text.replace(/\s+/g, ' ').trim();
}

/** The menologion of the Typikon's fixed feasts, keyed by Julian "MM-DD", in the files' order. */
export function readMenologion(textsDir: string = CHURCH_TEXTS_DIR): Menologion {
  const folder = path.join(textsDir, 'typikon-feasts-ru');
  const days: Record<string, [string, MenologionRank][]> = {};
  const files = readdirSync(folder)
    .filter((name) => FIXED_FEASTS_FILE.test(name))
    .sort();
  for (const file of files) {
    const xml = new DOMParser().parseFromString(
      readFileSync(path.join(folder, file), 'utf8'),
      'text/xml',
    );
    for (const feast of Array.from(xml.getElementsByTagName('feast'))) {
      const julian = childText(feast, 'date', 'julian');
      const title = childText(feast, 'title', 'ru');
      if (julian === null || title === null) continue;
      const rank: MenologionRank =
        feast.getAttribute('type') === 'great'
          ? 'great'
          : (RANKS[feast.getAttribute('rank') ?? ''] ?? 'ordinary');
      (days[julian.trim()] ??= []).push([collapse(title), rank]);
    }
  }
  const sorted: Record<string, [string, MenologionRank][]> = {};
  for (const key of Object.keys(days).sort()) sorted[key] = days[key];
  return { days: sorted };
}

/** The file's text as the build writes it. */
export function menologionJson(menologion: Menologion): string {
  return `${JSON.stringify(menologion)}\n`;
}
