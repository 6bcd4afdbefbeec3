/** How the origin of a recognition is shown: "local" is on the device, anything else a server. */
export function sourceLabel(source: string): string {
  return source === 'local' ? 'офлайн' : 'сервер';
}

/** The three Russian forms of a noun: for 1 (and 21, 31 …), for 2–4 (22–24 …), for 5–20 and 0. */
export type RussianPluralForms = readonly [one: string, few: string, many: string];

/** The form of the noun that goes with a whole number: 1 образ, 3 образа, 5 образов, 21 образ. */
export function pluralRu(count: number, [one, few, many]: RussianPluralForms): string {
  const n = Math.abs(Math.trunc(count));
  const lastTwo = n % 100;
  const last = n % 10;
  if (lastTwo >= 11 && lastTwo <= 14) return many;
  if (last === 1) return one;
  if (last >= 2 && last <= 4) return few;
  return many;
}

const ICON_FORMS: RussianPluralForms = ['образ', 'образа', 'образов'];

/** "из 21 образа", "из 166 образов": the genitive after «из» takes the singular only for 1, 21 … */
const ICON_GENITIVE_FORMS: RussianPluralForms = ['образа', 'образов', 'образов'];

/**
 * The catalogue's count line: the whole catalogue as "166 образов в каталоге", a filtered or
 * searched part of it as "12 из 166 образов".
 */
export function catalogIconCount(shown: number, total: number): string {
  if (shown === total) return `${total} ${pluralRu(total, ICON_FORMS)} в каталоге`;
  return `${shown} из ${total} ${pluralRu(total, ICON_GENITIVE_FORMS)}`;
}
