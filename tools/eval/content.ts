/**
 * What the evaluation reads of the references' content: which rows show objects that are not
 * painted icons (by the words of their descriptions), and which works show one subject (a
 * saint or a feast with several works in the index, listed by id).
 */
import type { QueryOutcome } from './retrieval';
import { percent, summarise } from './retrieval';
import type { ReferenceRow } from '../lib/references';

/** Kinds of object that are not painted icons, by a word their description opens with. */
const OBJECT_KINDS: readonly { readonly kind: string; readonly words: RegExp }[] = [
  {
    kind: 'statue, sculpture, relief',
    words: /^(\w+ )*(statue|statues|sculpture|relief|medallion)\b/i,
  },
  { kind: 'reliquary, shrine, relics', words: /^(\w+ )*(reliquary|shrine|relics)\b/i },
  { kind: 'seal, charter', words: /^(\w+ )*(charter|seal)\b/i },
  { kind: 'stained glass', words: /^(\w+ )*stained-glass\b/i },
  { kind: 'photograph of a person', words: /^photograph\b/i },
];

/** The kind of object a reference shows: one of OBJECT_KINDS, or "icon or picture". */
export function objectKind(ref: ReferenceRow): string {
  const opening = ref.description.split(/[:.]/)[0];
  if (/^(mosaic|fresco|icon)\b/i.test(opening)) return 'icon or picture';
  return OBJECT_KINDS.find((k) => k.words.test(opening))?.kind ?? 'icon or picture';
}

/**
 * Works of one subject: each list holds the ids of different works showing the same saint,
 * group of saints or feast.
 */
export const SUBJECTS: Readonly<Record<string, readonly number[]>> = {
  'Ephraim the Syrian': [6, 42, 43, 44],
  'Mary Magdalene': [22, 71],
  'Athanasius the Great': [37, 73],
  'Gregory Palamas': [38, 74],
  'Andrew the Apostle': [4, 70],
  'Joachim and Anna': [24, 72],
  'Pachomius the Great': [5, 75],
  'Archangel Gabriel': [66, 159],
  'the Seventy Apostles': [15, 52],
  'a six-winged seraph': [53, 160],
  'the Mother of God with the Child': [16, 67, 151, 158],
  'Christ Pantocrator, the Deesis': [152, 153, 161],
  'Wiro of Utrecht': [132, 148],
  Amalberga: [95, 96],
};

/** Per kind of object: top-1 / top-3 / shown as confident of its photos, one line. */
export function kindLine(
  outcomes: readonly QueryOutcome[],
  kindOfPhoto: readonly string[],
): string {
  const kinds = [...new Set(kindOfPhoto)].sort();
  return kinds
    .map((kind) => {
      const picked = outcomes.filter((_, i) => kindOfPhoto[i] === kind);
      const s = summarise(picked);
      return `${kind} ${percent(s.top1)} / ${percent(s.top3)} / ${percent(s.confident)} (${picked.length})`;
    })
    .join(' · ');
}
