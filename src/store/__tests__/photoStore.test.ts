/*
 * Checks how recognition photos are copied into the photo folder, kept there and cleaned up, using
 * real files under the Node platform. Each test that touches the disk calls `setup` first and then
 * compares the folder's listing or the bytes with what the store returned. The tests of unfinished
 * copies swap a single operation of the installed file service, to look at a copy midway or to
 * break it.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';

import { installNodePlatform } from '@/platform/node';
import { filesService } from '@/platform/files';
import {
  PHOTO_FOLDER_NAME,
  discardRecognitionPhoto,
  extensionFor,
  persistRecognitionPhoto,
  photoFolderUri,
  removeStrayPhotos,
} from '@/store/photoStore';

/**
 * 0xff cannot occur in valid UTF-8, so a copy that passed through text would not match these
 * bytes.
 */
const PHOTO_BYTES = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x00, 0xff, 0xd9]);

function setup() {
  const platform = installNodePlatform();
  // Only the path is worked out here. The folder itself does not exist yet, and several tests
  // depend on that.
  const folder = path.join(platform.documentDirectory, PHOTO_FOLDER_NAME);
  const source = (name: string, bytes: Buffer = PHOTO_BYTES) => {
    const file = path.join(platform.root, 'camera', name);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, bytes);
    return file;
  };
  return { folder, source };
}

describe('extensionFor', () => {
  // The unusual cases: an unlisted type such as gif falls back to .jpg, only the last suffix of
  // `archive.tar.png` counts, the dot in the directory `cache.v2` is no extension, and a query
  // after the name is ignored.
  it.each([
    ['photo.JPG', '.jpg'],
    ['IMG_0001.HEIC', '.heic'],
    ['shot.jpeg', '.jpeg'],
    ['shot.Png', '.png'],
    ['shot.webp', '.webp'],
    ['anim.gif', '.jpg'],
    ['no-extension', '.jpg'],
    ['file:///data/cache/ImagePicker/archive.tar.png', '.png'],
    ['file:///data/cache.v2/photo', '.jpg'],
    ['file:///data/cache/photo.heic?x=1', '.heic'],
  ])('%s gives %s', (source, expected) => {
    expect(extensionFor(source)).toBe(expected);
  });
});

describe('persistRecognitionPhoto', () => {
  it.each([
    ['IMG_1.JPG', '.jpg'],
    ['IMG_2.HEIC', '.heic'],
    ['pic.gif', '.jpg'],
    ['pic', '.jpg'],
  ])('keeps %s as a byte-for-byte copy named scan-<ms>-<6>%s', async (name, ext) => {
    const { folder, source } = setup();
    const original = source(name);
    // Read before the call, so that the stamp in the name can be bounded from both sides. The
    // bounds are inclusive because the whole copy may fit into one millisecond.
    const before = Date.now();

    const kept = await persistRecognitionPhoto(original);

    expect(path.dirname(kept)).toBe(folder);
    const match = /^scan-(\d{13})-[0-9a-z]{6}(\.[a-z]+)$/.exec(path.basename(kept));
    expect(match).not.toBeNull();
    expect(Number(match![1])).toBeGreaterThanOrEqual(before);
    expect(Number(match![1])).toBeLessThanOrEqual(Date.now());
    expect(match![2]).toBe(ext);
    expect(fs.readFileSync(kept).equals(PHOTO_BYTES)).toBe(true);
    // The photo is copied, not moved: the source must still be there afterwards.
    expect(fs.existsSync(original)).toBe(true);
  });

  it('copies a large non-JPEG source unchanged under its new name', async () => {
    const { source } = setup();
    // 3,145,735 bytes: the odd 7 at the end leaves a short last block for a copy that works in
    // even-sized chunks.
    const bytes = Buffer.alloc(3 * 1024 * 1024 + 7);
    // Neighbouring bytes differ (7, 38, 69, ...), so content shifted by one byte would not compare
    // equal.
    for (let i = 0; i < bytes.length; i += 1) bytes[i] = (i * 31 + 7) & 0xff;
    const kept = await persistRecognitionPhoto(source('big.gif', bytes));
    expect(kept.endsWith('.jpg')).toBe(true);
    expect(fs.readFileSync(kept).equals(bytes)).toBe(true);
  });

  it('gives two photos kept at once different names', async () => {
    const { folder, source } = setup();
    const original = source('a.jpg');
    // The twenty calls overlap and may well share a millisecond, which leaves the random-looking
    // suffix to tell the names apart. A clash would show both as a smaller set and as fewer files.
    const kept = await Promise.all(
      Array.from({ length: 20 }, () => persistRecognitionPhoto(original)),
    );
    expect(new Set(kept).size).toBe(20);
    expect(fs.readdirSync(folder)).toHaveLength(20);
  });

  it('gives back a photo already in the folder without copying it again', async () => {
    const { folder, source } = setup();
    const kept = await persistRecognitionPhoto(source('a.jpg'));

    await expect(persistRecognitionPhoto(kept)).resolves.toBe(kept);
    expect(fs.readdirSync(folder)).toEqual([path.basename(kept)]);
  });

  it('treats a neighbouring folder with the same name prefix as outside the store', async () => {
    const { folder, source } = setup();
    // As plain text this path begins with the folder's path. A prefix check without the separator
    // would take the file for one already kept and return it uncopied.
    const lookalike = `${folder}-old/a.jpg`;
    fs.mkdirSync(path.dirname(lookalike), { recursive: true });
    fs.copyFileSync(source('a.jpg'), lookalike);

    const kept = await persistRecognitionPhoto(lookalike);
    expect(kept).not.toBe(lookalike);
    expect(path.dirname(kept)).toBe(folder);
  });

  it('creates the folder on first use and again after it was removed', async () => {
    const { folder, source } = setup();
    expect(fs.existsSync(folder)).toBe(false);
    expect(photoFolderUri()).toBe(`${folder}/`);

    await persistRecognitionPhoto(source('a.jpg'));
    expect(fs.readdirSync(folder)).toHaveLength(1);

    // Removes the parent directory too, so the store has to create the whole chain again and
    // cannot rely on having made the folder once.
    fs.rmSync(path.dirname(folder), { recursive: true });
    const kept = await persistRecognitionPhoto(source('b.jpg'));
    expect(fs.readdirSync(folder)).toEqual([path.basename(kept)]);
  });

  it('fails with the platform error for a missing source and keeps nothing', async () => {
    const { folder } = setup();
    // The joined path resolves to a file beside the photo folder, so it counts as an outside
    // source and a copy is really attempted.
    await expect(
      persistRecognitionPhoto(path.join(folder, '..', 'gone.jpg')),
    ).rejects.toMatchObject({
      code: 'ENOENT',
    });
    // Listing a missing folder would throw, so this also shows that the folder was created before
    // the copy failed.
    expect(fs.readdirSync(folder)).toEqual([]);
  });

  it('fails when the folder cannot be created', async () => {
    const { folder, source } = setup();
    const original = source('a.jpg');
    // A plain file now occupies the folder's path. The store must report the error and leave that
    // file as it was.
    fs.writeFileSync(folder, 'a file where the folder belongs');
    await expect(persistRecognitionPhoto(original)).rejects.toMatchObject({ code: 'ENOTDIR' });
    expect(fs.readFileSync(folder, 'utf8')).toBe('a file where the folder belongs');
  });
});

describe('a copy that does not finish', () => {
  it('is written under a temporary name and only then renamed', async () => {
    const { folder, source } = setup();
    const real = filesService.get();
    const seen: string[][] = [];
    filesService.set({
      ...real,
      moveFile: async (from, to) => {
        // Listed before the real move runs, this captures the folder between the copy and the
        // rename.
        seen.push(fs.readdirSync(folder));
        await real.moveFile(from, to);
      },
    });
    const kept = await persistRecognitionPhoto(source('a.jpg'));
    // One move took place, and at that moment the folder held only the partial file. Its name
    // already contains the final one, so the final name is settled before copying starts.
    expect(seen).toEqual([[`partial-${path.basename(kept)}`]]);
    expect(fs.readdirSync(folder)).toEqual([path.basename(kept)]);
  });

  it('leaves nothing behind when the copy fails midway', async () => {
    const { folder, source } = setup();
    const real = filesService.get();
    filesService.set({
      ...real,
      copyFile: async (from, to) => {
        fs.writeFileSync(to, PHOTO_BYTES.subarray(0, 3));
        throw new Error('ENOSPC: no space left on device');
      },
    });
    await expect(persistRecognitionPhoto(source('a.jpg'))).rejects.toThrow('ENOSPC');
    expect(fs.readdirSync(folder)).toEqual([]);
  });
});

describe('removeStrayPhotos', () => {
  it('removes partial copies and photos no scan refers to, kept before the run began', async () => {
    const { folder, source } = setup();
    const started = Date.now();
    fs.mkdirSync(folder, { recursive: true });
    // All these files are written just now, so their age has to come from the stamp in the name:
    // 1700000000001 lies before `started`, while `started + 5` belongs to this run and stays even
    // though no scan refers to it.
    const names = {
      referenced: 'scan-1700000000000-aaaaaa.jpg',
      orphan: 'scan-1700000000001-bbbbbb.png',
      partial: 'partial-scan-1700000000002-cccccc.jpg',
      thisRun: `scan-${started + 5}-dddddd.jpg`,
      partialThisRun: `partial-scan-${started + 5}-eeeeee.jpg`,
      foreign: 'notes.txt',
    };
    for (const name of Object.values(names)) fs.writeFileSync(path.join(folder, name), 'x');
    const outside = source('scan-1700000000003-ffffff.jpg');

    // The references may include null, for a scan without an image, and paths outside the folder;
    // neither may upset the cleanup.
    const removed = await removeStrayPhotos(
      [path.join(folder, names.referenced), null, outside],
      started,
    );

    expect(removed.sort()).toEqual([names.orphan, names.partial].sort());
    expect(fs.readdirSync(folder).sort()).toEqual(
      [names.referenced, names.thisRun, names.partialThisRun, names.foreign].sort(),
    );
    expect(fs.existsSync(outside)).toBe(true);
  });

  it('does nothing without a photo folder', async () => {
    setup();
    // `setup` creates no folder, and its absence has to count as nothing to remove, not as an
    // error.
    await expect(removeStrayPhotos([], Date.now())).resolves.toEqual([]);
  });
});

describe('discardRecognitionPhoto', () => {
  it('removes a kept copy and never a file outside the folder', async () => {
    const { folder, source } = setup();
    const original = source('a.jpg');
    const kept = await persistRecognitionPhoto(original);
    // Discarding a file outside the folder resolves quietly and leaves it in place; only the
    // second call has something to delete.
    await discardRecognitionPhoto(original);
    await discardRecognitionPhoto(kept);
    expect(fs.readdirSync(folder)).toEqual([]);
    expect(fs.existsSync(original)).toBe(true);
  });
});
