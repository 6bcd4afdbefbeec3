/*
 * Loads the model and the vector file from a temporary asset folder and checks what the loader
 * hands over and in which order it rejects bad input. Each test describes the folder, installs the
 * platform over it and then loads. The failing cases often carry two faults at once, so the
 * message that comes out shows which check runs first: locating the files, opening the model,
 * counting, then looking at the values.
 */
import { installNodePlatform } from '@/platform/node';
import { loadRecognitionRuntime, viewAsFloats } from '@/recognition/indexLoader';
import { makeAssetFolder, rowVectors } from './fixtures/assetFolder';
import { hideXnnpackWarnings } from './fixtures/quietOrt';
import { referenceCatalog } from './fixtures/references';

/**
 * Four rows of eight values make 32 floats, the total quoted in the count messages below.
 */
const COUNT = 4;
const DIMENSIONS = 8;
/**
 * The manifest keeps its count of 4 whatever `entries` is, so a test can make the catalogue
 * disagree with it.
 */
const index = (entries = COUNT) => ({
  manifest: { count: COUNT, dimensions: DIMENSIONS },
  references: referenceCatalog(entries),
});

function loadWith(
  folder: Parameters<typeof makeAssetFolder>[0],
  references = index(),
): ReturnType<typeof loadRecognitionRuntime> {
  // The installation has to come before the load, which finds its files through the installed
  // platform.
  installNodePlatform({ assetDirectory: makeAssetFolder(folder) });
  return loadRecognitionRuntime(references);
}

hideXnnpackWarnings();

describe('loadRecognitionRuntime', () => {
  it('hands over the session, the rows in file order and the catalogue', async () => {
    const vectors = rowVectors(COUNT, DIMENSIONS);
    const references = index();
    const runtime = await loadWith({ vectors }, references);
    expect(runtime.dimensions).toBe(DIMENSIONS);
    // The catalogue must be the very same array, not an equal copy.
    expect(runtime.references).toBe(references.references);
    expect(Array.from(runtime.vectors)).toEqual(Array.from(vectors));
    // Row 0 is the first `dimensions` values, the last row the last ones.
    expect(runtime.vectors.subarray(0, DIMENSIONS)).toEqual(vectors.subarray(0, DIMENSIONS));
    expect(runtime.vectors.subarray((COUNT - 1) * DIMENSIONS)).toEqual(
      vectors.subarray((COUNT - 1) * DIMENSIONS),
    );
    // The session holds memory outside the JavaScript heap, so the test gives it back itself.
    await runtime.session.release();
  });

  // In the last case three floats would also fail the count check. Expecting the message about
  // unavailable files proves that locating comes first.
  it.each([
    ['the model', { model: null, vectors: rowVectors(COUNT, DIMENSIONS) }],
    ['the vector file', { vectors: null }],
    ['neither file', { model: null, vectors: null }],
    [
      'the model, before a short vector file is read',
      { model: null, vectors: new Float32Array(3) },
    ],
  ])('fails when %s cannot be located', async (_name, folder) => {
    await expect(loadWith(folder)).rejects.toThrow('Локальные файлы RizonaVision недоступны');
  });

  // When both counts are wrong, the vectors are reported and the catalogue is not reached.
  it.each([
    ['one value short', COUNT * DIMENSIONS - 1, COUNT, 'Повреждён локальный индекс: 31/32'],
    ['one value long', COUNT * DIMENSIONS + 1, COUNT, 'Повреждён локальный индекс: 33/32'],
    ['one entry short', COUNT * DIMENSIONS, COUNT - 1, 'Повреждён локальный каталог: 3/4'],
    [
      'both short: the vectors',
      COUNT * DIMENSIONS - 1,
      COUNT - 1,
      'Повреждён локальный индекс: 31/32',
    ],
  ])('checks the counts: %s', async (_name, values, entries, message) => {
    const load = loadWith({ vectors: new Float32Array(values) }, index(entries));
    await expect(load).rejects.toThrow(message);
  });

  it.each([
    ['NaN', 5, Number.NaN],
    ['infinity', 0, Number.POSITIVE_INFINITY],
    ['minus infinity', COUNT * DIMENSIONS - 1, Number.NEGATIVE_INFINITY],
  ])('refuses a vector file holding %s, after the count checks', async (_name, at, value) => {
    const vectors = rowVectors(COUNT, DIMENSIONS);
    vectors[at] = value;
    // The message gives the position in the flat array, not a row and column: 5 lies in row 0, and
    // 31 is the last value of row 3.
    await expect(loadWith({ vectors })).rejects.toThrow(
      `Повреждён локальный индекс: значение ${at} не является числом`,
    );
    // With a catalogue one entry short as well, the catalogue error wins, so the values are
    // examined after the counts.
    await expect(loadWith({ vectors }, index(COUNT - 1))).rejects.toThrow('каталог');
  });

  it('fails on a vector file whose length is not a whole number of floats', async () => {
    // 32 floats take 128 bytes. Two more make 130, which leaves a remainder of 2 when divided by
    // 4.
    const bytes = new Uint8Array(COUNT * DIMENSIONS * 4 + 2);
    await expect(loadWith({ vectors: bytes })).rejects.toThrow(
      'Повреждён локальный индекс: длина 130 байт не кратна 4',
    );
  });

  it("passes on the model runtime's error for a model it cannot open, before any count check", async () => {
    // A single float would fail the count check too, so the error about the model shows that it is
    // opened earlier.
    const load = loadWith({
      model: new TextEncoder().encode('not a model'),
      vectors: new Float32Array(1),
    });
    await expect(load).rejects.toThrow(/protobuf|model/i);
    await expect(load).rejects.not.toThrow(/Повреждён/);
  });
});

describe('viewAsFloats', () => {
  it('reads little-endian floats from bytes that do not start on a 4-byte boundary', () => {
    // A Float32Array cannot be laid directly over byte offset 1, as its offset must be a multiple
    // of 4. The function has to cope with such a view all the same.
    const buffer = new ArrayBuffer(9);
    new DataView(buffer).setFloat32(1, 1.5, true);
    new DataView(buffer).setFloat32(5, -2, true);
    expect(Array.from(viewAsFloats(new Uint8Array(buffer, 1, 8)))).toEqual([1.5, -2]);
  });
});
