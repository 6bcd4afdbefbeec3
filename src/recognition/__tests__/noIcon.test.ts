/*
 * Packs small rows with the tool's quantiseRow and unpacks them with the app's decodeNoIconRows,
 * which holds writer and reader to one format. The other tests cover the best score against those
 * rows and the refusal of damaged or mismatched files.
 */
import { quantiseRow } from '../../../tools/index/noIconRows';
import { decodeBase64 } from '@/recognition/base64';
import { indexNoIconRows } from '@/recognition/indexLoader';
import { bestRowScore, decodeNoIconRows, type NoIconRowsFile } from '@/recognition/noIcon';

function rowsFile(rows: readonly number[][]): NoIconRowsFile {
  // The first row sets the length for all, so there must be at least one row and all must be
  // equally long.
  const dimensions = rows[0].length;
  const codes = new Int8Array(rows.length * dimensions);
  const scales = rows.map((row, r) => {
    const q = quantiseRow(Float32Array.from(row));
    codes.set(q.codes, r * dimensions);
    return q.scale;
  });
  return {
    modelSha256: 'x',
    count: rows.length,
    dimensions,
    scales,
    codes: Buffer.from(codes.buffer).toString('base64'),
  };
}

describe('rows of photos with no icon', () => {
  const rows = [
    [0.6, -0.8, 0],
    [0, 0.28, -0.96],
  ];

  it('come back from their 8-bit codes within half a step of each value', () => {
    const decoded = decodeNoIconRows(rowsFile(rows), decodeBase64);
    // If the largest value, 0.96, takes code 127, a step is about 0.0076 and half of it 0.0038,
    // just under the bound.
    rows.flat().forEach((value, i) => expect(Math.abs(decoded[i] - value)).toBeLessThan(0.004));
  });

  it('give the best score of a vector against them', () => {
    const decoded = decodeNoIconRows(rowsFile(rows), decodeBase64);
    // The rows score 0 and 0.96 here. With no rows the answer is -Infinity, which no real score
    // can fall below.
    expect(bestRowScore(decoded, 2, 3, [0, 0, -1])).toBeCloseTo(0.96, 2);
    expect(bestRowScore(decoded, 0, 3, [0, 0, -1])).toBe(-Infinity);
  });

  it.each([
    ['codes cut short', { codes: Buffer.from([1, 2]).toString('base64') }],
    ['a scale missing', { scales: [0.01] }],
  ])('refuse a file with %s', (_name, change) => {
    // Two rows of three values need six code bytes and two scales; each case supplies too few of
    // one.
    expect(() => decodeNoIconRows({ ...rowsFile(rows), ...change }, decodeBase64)).toThrow(
      'Повреждены образцы снимков без иконы',
    );
  });

  it('refuse rows whose length is not the index’s, and are none when the index has none', async () => {
    const manifest = { count: 1, dimensions: 4 };
    await expect(
      indexNoIconRows({ manifest, references: [], noIcon: rowsFile(rows) }),
    ).rejects.toThrow('Повреждены образцы снимков без иконы: 3/4');
    expect(await indexNoIconRows({ manifest, references: [] })).toHaveLength(0);
  });
});
