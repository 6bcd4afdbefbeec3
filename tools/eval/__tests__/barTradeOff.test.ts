/*
 * Checks on small hand-made score lists which bar a wanted share of photos gives, and how many
 * outside photos reach a given bar.
 */
import { barForShare, throughAt } from '../barTradeOff';

describe('the bar for a share of photos shown as confident', () => {
  const scores = [0.9, 0.5, 0.7, 0.8, 0.6];
  it.each([
    [0.2, 0.9],
    [0.4, 0.8],
    // 3 of 5 photos are needed for 50 %: the third best score.
    [0.5, 0.7],
    [0.8, 0.6],
    [1, 0.5],
  ])('share %p needs the bar at %p', (share, bar) => {
    expect(barForShare(scores, share)).toBe(bar);
    expect(scores.filter((s) => s >= bar).length / scores.length).toBeGreaterThanOrEqual(share);
  });

  it('keeps photos of equal scores together at the bar', () => {
    // Half of four photos needs two, and the second best score is 0.7, yet three photos reach that
    // bar.
    expect(barForShare([0.7, 0.7, 0.7, 0.2], 0.5)).toBe(0.7);
  });

  it('gives no bar for no photos or no share', () => {
    // No finite score reaches an infinite bar, so nothing shows as confident.
    expect(barForShare([], 0.8)).toBe(Number.POSITIVE_INFINITY);
    expect(barForShare([0.5], 0)).toBe(Number.POSITIVE_INFINITY);
  });

  it('counts the outside photos at or over the bar in each family', () => {
    const outside = new Map([
      ['normal', [0.1, 0.7, 0.75]],
      ['dark', [0.69]],
    ]);
    // A score equal to the bar counts, so 0.7 goes through while 0.69 does not.
    expect(throughAt(0.7, outside)).toEqual([
      { name: 'normal', through: 2, photos: 3 },
      { name: 'dark', through: 0, photos: 1 },
    ]);
  });
});
