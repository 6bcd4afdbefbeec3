/*
 * Checks that a number after "глас" or "гл." is joined by a no-break space, while "Согласно 4",
 * which merely contains those letters, stays unchanged.
 */
import { keepNumbersAttached } from '@/ui/nonBreaking';

describe('keepNumbersAttached', () => {
  it.each([
    ['Тропарь Казанской иконе, глас 4', 'Тропарь Казанской иконе, глас\u00a04'],
    ['Кондак, Глас 8', 'Кондак, Глас\u00a08'],
    ['Тропарь (гл. 5)', 'Тропарь (гл.\u00a05)'],
    ['Согласно 4 правилу', 'Согласно 4 правилу'],
    ['без гласа', 'без гласа'],
  ])('"%s"', (text, expected) => {
    expect(keepNumbersAttached(text)).toBe(expected);
  });
});
