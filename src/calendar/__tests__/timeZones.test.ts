/*
 * Runs a probe script under a chosen `TZ` and checks the dates it reports as JSON. Three zones
 * cover a fixed offset, daylight-saving changes and a skipped calendar day.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

// The date arithmetic must hold in the device's zone, so the probe runs in a process of its own.
function probe(timeZone: string) {
  // A non-zero exit of the child throws here, so a broken probe fails the test before parsing.
  const output = execFileSync(
    process.execPath,
    ['--import', 'tsx', path.join(__dirname, 'fixtures', 'zoneProbe.ts')],
    {
      cwd: path.join(__dirname, '..', '..', '..'),
      env: { ...process.env, TZ: timeZone },
      encoding: 'utf8',
    },
  );
  return JSON.parse(output);
}

describe('calendar dates in the local zone', () => {
  it('gives UTC timestamps of local midnight at UTC+3', () => {
    const result = probe('Europe/Moscow');
    // Midnight of 20 April at UTC+3 is 21:00 UTC on the 19th, hence the earlier day in the
    // timestamp.
    expect(result.easterIso).toBe('2025-04-19T21:00:00.000Z');
    expect(result.easterEventId).toBe('movable-2025-04-19T21:00:00.000Z');
  });

  it('moves by calendar days across daylight-saving changes', () => {
    const result = probe('Europe/Berlin');
    // 26 October has 25 hours in Berlin, so stepping back 24 hours from the next midnight would
    // give 01:00.
    expect(result.backOverAutumnChange).toEqual([2025, 10, 26, 0, 0]);
    expect(result.forwardOverSpringChange).toEqual([2025, 3, 31, 0, 0]);
    for (const cells of [result.octoberCells, result.marchCells]) {
      const days = new Set(cells.map((cell: number[]) => cell.slice(0, 3).join('-')));
      expect(days.size).toBe(42);
      expect(cells.every((cell: number[]) => cell[3] === 0 && cell[4] === 0)).toBe(true);
    }
  });

  it('draws every day of a month in a zone that skipped one', () => {
    const { skippedDayCells } = probe('Pacific/Apia');
    const days = skippedDayCells.map((cell: number[]) => cell.join('-'));
    // A repeated day would shrink the set below 42.
    expect(new Set(days).size).toBe(42);
    expect(days).toEqual(expect.arrayContaining(['2011-12-29', '2011-12-30', '2011-12-31']));
  });
});
