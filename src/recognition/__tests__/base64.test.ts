/*
 * Checks the Base64 decoder against Node's own encoder and fixes which irregular texts it accepts
 * and which it refuses.
 */
import { decodeBase64 } from '@/recognition/base64';

describe('decodeBase64', () => {
  // Lengths 0 to 5 reach every padding case: none, two signs and one.
  it.each([0, 1, 2, 3, 4, 5, 300])('decodes %p bytes as Node encodes them', (length) => {
    const bytes = Uint8Array.from({ length }, (_, i) => (i * 151 + 7) % 256);
    const text = Buffer.from(bytes).toString('base64');
    expect(Array.from(decodeBase64(text))).toEqual(Array.from(bytes));
  });

  it('ignores line breaks and missing padding', () => {
    expect(Array.from(decodeBase64('/+8\nA'))).toEqual([0xff, 0xef, 0x00]);
  });

  it.each(['ab$d', 'a', '-_-_'])('refuses %p', (text) => {
    expect(() => decodeBase64(text)).toThrow('Некорректный текст Base64');
  });
});
