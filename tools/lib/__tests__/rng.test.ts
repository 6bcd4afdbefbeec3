/*
 * Steps two generators of one seed side by side, one number at a time and in a block.
 */
import { createRng } from '../rng';

describe('the seeded generator', () => {
  it.each([0, 1, 5, 4096])(
    'fills %i draws in block as next() draws them, then goes on in step',
    (count) => {
      const one = createRng('rizona-block');
      const block = createRng('rizona-block');
      one.next();
      block.next();
      const expected = Array.from({ length: count }, () => one.next() * 2 ** 32);
      // Two spare slots show whether the fill writes past `count`; the first must stay 0.
      const filled = new Uint32Array(count + 2);
      block.fillUint32(filled, count);
      expect(Array.from(filled.subarray(0, count))).toEqual(expected);
      expect(filled[count]).toBe(0);
      expect(block.next()).toBe(one.next());
    },
  );
});
