/**
 * The "no icon" outcome. Beside the index rows the app carries rows of photos that hold no icon
 * (photographs of other things, noise, gradients, test patterns, flat colour, logos), embedded by
 * the same model. A photo whose best score against those rows beats its best score against the
 * icons holds no icon.
 */

/** The no-icon rows as shipped: 8-bit codes with one scale per row, for one model. */
export interface NoIconRowsFile {
  /** SHA-256 of the model whose outputs the rows are. */
  readonly modelSha256: string;
  readonly count: number;
  readonly dimensions: number;
  /** Per row: the value of code 1 (a row's value = code × scale). */
  readonly scales: readonly number[];
  /** The codes, `count` × `dimensions` signed bytes, base64. */
  readonly codes: string;
}

/** The rows as floats, `count` × `dimensions`, row-major. */
export function decodeNoIconRows(
  file: NoIconRowsFile,
  decode: (text: string) => Uint8Array,
): Float32Array {
  const bytes = decode(file.codes);
  const expected = file.count * file.dimensions;
  if (bytes.length !== expected || file.scales.length !== file.count) {
    throw new Error(`Повреждены образцы снимков без иконы: ${bytes.length}/${expected}`);
  }
  const codes = new Int8Array(bytes.buffer, bytes.byteOffset, bytes.length);
  const rows = new Float32Array(expected);
  for (let r = 0; r < file.count; r += 1) {
    const scale = file.scales[r];
    for (let d = 0; d < file.dimensions; d += 1) {
      const at = r * file.dimensions + d;
      rows[at] = codes[at] * scale;
    }
  }
  return rows;
}

/** The best score of `embedding` against `count` rows of `dimensions` values (−∞ when none). */
export function bestRowScore(
  rows: Float32Array,
  count: number,
  dimensions: number,
  embedding: ArrayLike<number>,
): number {
  let best = -Infinity;
  const length = Math.min(dimensions, embedding.length);
  for (let i = 0; i < count; i += 1) {
    let score = 0;
    for (let d = 0; d < length; d += 1) score += rows[i * dimensions + d] * embedding[d];
    if (score > best) best = score;
  }
  return best;
}

/**
 * True when the photo holds no icon: its best score against the no-icon rows is above its best
 * score against the icons.
 */
export function holdsNoIcon(bestIconScore: number, bestNoIconScore: number): boolean {
  return bestNoIconScore > bestIconScore;
}
