/*
 * Rebuilds the menologion from the church texts and compares it with the stored JSON text, so a
 * differing byte fails.
 */
import { readFileSync } from 'node:fs';

import { MENOLOGION_FILE, menologionJson, readMenologion } from '../menologionSource';

describe('the shipped menologion', () => {
  it('is what the church texts give (run tools/calendar/buildMenologion.ts after a change)', () => {
    expect(readFileSync(MENOLOGION_FILE, 'utf8')).toBe(menologionJson(readMenologion()));
  });
});
