import { formatPercent, isConfident, percentOf, sourceLabel } from '../format';

describe('percentOf', () => {
  it.each([
    [0.695, 70, true],
    [0.6949, 69, false],
    [0.7, 70, true],
    [0.69, 69, false],
    [0.005, 1, false],
    [0.285, 29, false],
    [0.575, 58, false],
    [0.9949, 99, true],
    [0.995, 100, true],
    [0, 0, false],
    [1, 100, true],
  ])('%d → %i %%, confident %s', (confidence, percent, confident) => {
    expect(percentOf(confidence)).toBe(percent);
    expect(formatPercent(confidence)).toBe(`${percent}%`);
    expect(isConfident(confidence)).toBe(confident);
  });
});

describe('sourceLabel', () => {
  it.each([
    ['local', 'офлайн'],
    ['server', 'сервер'],
    ['Local', 'сервер'],
    ['', 'сервер'],
  ])('"%s" → "%s"', (source, label) => {
    expect(sourceLabel(source)).toBe(label);
  });
});
