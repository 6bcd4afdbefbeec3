import type { FieldFacts } from '../fieldPhotos/fieldPhoto';
import { percent, summarise, type QueryOutcome } from './retrieval';

/** One way of splitting a family's photos: a name and the group each photo falls into. */
export interface Facet {
  readonly name: string;
  readonly group: (facts: FieldFacts) => string;
}

const yesNo = (value: boolean) => (value ? 'yes' : 'no');

/** The band of tenths of the photo's width that the icon's longer side falls into: "40–50 %". */
export function sizeBand(share: number): string {
  const tenth = Math.min(9, Math.max(0, Math.floor(share * 10 + 1e-9)));
  return `${tenth * 10}–${tenth * 10 + 10} %`;
}

export const FACETS: readonly Facet[] = [
  { name: "icon's longer side", group: (f) => sizeBand(f.iconShare) },
  { name: 'framing', group: (f) => f.framing },
  { name: 'glare', group: (f) => yesNo(f.glare) },
  { name: 'dim church', group: (f) => yesNo(f.dark) },
  { name: 'something in front', group: (f) => yesNo(f.occluded) },
  { name: 'other icons around', group: (f) => yesNo(f.neighbours > 0) },
];

export interface Group {
  readonly label: string;
  readonly count: number;
  readonly top1: number;
  readonly top3: number;
  readonly confident: number;
}

/** Figures of each group of a facet, in the groups' order; `facts[i]` describes `outcomes[i]`. */
export function breakdown(
  outcomes: readonly QueryOutcome[],
  facts: readonly FieldFacts[],
  facet: Facet,
): Group[] {
  if (facts.length !== outcomes.length)
    throw new Error(`${facts.length} photo descriptions for ${outcomes.length} outcomes`);
  const groups = new Map<string, QueryOutcome[]>();
  outcomes.forEach((o, i) => {
    const label = facet.group(facts[i]);
    const members = groups.get(label);
    if (members) members.push(o);
    else groups.set(label, [o]);
  });
  return [...groups]
    .sort(([a], [b]) => a.localeCompare(b, 'en', { numeric: true }))
    .map(([label, members]) => {
      const s = summarise(members);
      return { label, count: s.count, top1: s.top1, top3: s.top3, confident: s.confident };
    });
}

/** One line per facet: each group's top-1 / top-3 / shown confident and its number of photos. */
export function breakdownLines(
  outcomes: readonly QueryOutcome[],
  facts: readonly FieldFacts[],
): string[] {
  return FACETS.map(
    (facet) =>
      `${facet.name}: ${breakdown(outcomes, facts, facet)
        .map(
          (g) =>
            `${g.label} ${percent(g.top1)} / ${percent(g.top3)} / ${percent(g.confident)} (${g.count})`,
        )
        .join(' · ')}`,
  );
}
