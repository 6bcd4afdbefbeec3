/*
 * Checks that the files in the model directory agree with one another and with the reference list
 * they are built from. The manifest and the catalogue are parsed once, while the module loads, so
 * an unreadable one fails the whole suite before a test runs; the tests then only read.
 */
import { createHash } from 'node:crypto';
import * as fs from 'node:fs';
import * as path from 'node:path';

import { DEFAULT_REFERENCES, readReferences } from '../../../tools/lib/references';
import { compressModel } from '../../../tools/model/compressWeights';
import { REPOSITORY_MODEL_DIRECTORY } from '@/platform/node/assets';
import type { NoIconRowsFile } from '@/recognition/noIcon';
import type { IndexManifest, ReferenceRecord } from '@/recognition/referenceIndex';

const read = (name: string) => fs.readFileSync(path.join(REPOSITORY_MODEL_DIRECTORY, name));
const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

const manifest = JSON.parse(read('manifest.json').toString('utf8')) as IndexManifest;
const catalog = JSON.parse(read('catalog.json').toString('utf8')) as ReferenceRecord[];

describe('the shipped model and index files', () => {
  it('hold the manifest members in order, and the digests of the files beside it', () => {
    expect(Object.keys(manifest)).toEqual([
      'name',
      'version',
      'count',
      'dimensions',
      'metric',
      'normalized',
      'vectors',
      'catalog',
      'modelSha256',
      'vectorsSha256',
    ]);
    // A digest also catches a file swapped for another of equal size, which a length check cannot.
    expect(sha256(read('rizonavision-v1.onnx'))).toBe(manifest.modelSha256);
    expect(sha256(read(manifest.vectors))).toBe(manifest.vectorsSha256);
  });

  // Scores against these rows are compared with scores against the icons, which means something
  // only when one model made both. With zero rows the best score is −∞ and "no icon" could never
  // be the outcome.
  it('carry the rows of photos with no icon made by the shipped model', () => {
    const noIcon = JSON.parse(read('no-icon.json').toString('utf8')) as NoIconRowsFile;
    expect(noIcon.modelSha256).toBe(manifest.modelSha256);
    expect(noIcon.dimensions).toBe(manifest.dimensions);
    expect(noIcon.count).toBeGreaterThan(0);
  });

  it('ship the model with its large weights already compressed', () => {
    expect(compressModel(read('rizonavision-v1.onnx'), 'float16').report.tensors).toBe(0);
  });

  it('have one unit-length row and one catalogue record per reference, in the list order', () => {
    const references = readReferences(DEFAULT_REFERENCES);
    expect(manifest.count).toBe(references.length);
    const bytes = read(manifest.vectors);
    expect(bytes.length).toBe(manifest.count * manifest.dimensions * 4);
    // A Buffer may start partway into its ArrayBuffer, hence the explicit offset and length.
    const vectors = new Float32Array(bytes.buffer, bytes.byteOffset, bytes.length / 4);
    for (let row = 0; row < manifest.count; row += 1) {
      let length = 0;
      for (let d = 0; d < manifest.dimensions; d += 1) {
        length += vectors[row * manifest.dimensions + d] ** 2;
      }
      // With unit rows, a dot product with a unit embedding is their cosine; the tolerance leaves
      // room for float32 rounding.
      expect(Math.abs(Math.sqrt(length) - 1)).toBeLessThan(1e-5);
    }
    // Row i of the vectors belongs to record i, so a reordered catalogue would give matches the
    // wrong names.
    expect(catalog.map((r) => [r.position, r.id])).toEqual(references.map((r, i) => [i, r.id]));
    // The set collapses to one entry only if all records have the same keys in the same order.
    expect(new Set(catalog.map((r) => Object.keys(r).join()))).toEqual(
      new Set([
        'position,id,qualityTier,source,sourceId,sourceUrl,title,description,author,license,licenseUrl,credit,culture,objectDate,iconScore',
      ]),
    );
  });
});
