/*
 * Follows a recognition photo from its copy into the app's folder, through the address kept for
 * it, to its removal as a stray or on request. The tests work on real files of the Node platform,
 * and setup must come first wherever files are touched, because the store functions use the
 * platform it installs. File names carry much of the meaning: the clean-up takes a photo's age
 * from the time in its name, so photos of any age can be made at once. Tests of interrupted copies
 * wrap the installed file service and pass the other calls on.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';

import { installNodePlatform } from '@/platform/node';
import { filesService } from '@/platform/files';
import {
  PHOTO_FOLDER_NAME,
  discardRecognitionPhoto,
  extensionFor,
  holdPhoto,
  persistRecognitionPhoto,
  photoFolderUri,
  removeStrayPhotos,
  resolvePhotoAddress,
  storedPhotoAddress,
} from '@/store/photoStore';

/**
 * Holds zero and 0xff bytes, which a copy made by way of text would damage.
 */
const PHOTO_BYTES = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x00, 0xff, 0xd9]);

function setup() {
  const platform = installNodePlatform();
  // Only the path is worked out; the folder itself is not created, because some tests check that
  // the store does this.
  const folder = path.join(platform.documentDirectory, PHOTO_FOLDER_NAME);
  // Sources go into a camera folder outside the photo folder, so that the store has to copy them.
  const source = (name: string, bytes: Buffer = PHOTO_BYTES) => {
    const file = path.join(platform.root, 'camera', name);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, bytes);
    return file;
  };
  return { folder, source };
}

describe('extensionFor', () => {
  // The result is in lower case, and an unlisted or missing extension becomes .jpg. Just the last
  // part of the name counts: archive.tar.png gives .png, the dot in the folder cache.v2 is
  // ignored, and a query after the name is cut off.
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
    // Together with the clock read after the copy, this brackets the time that the name must
    // carry.
    const before = Date.now();

    const kept = await persistRecognitionPhoto(original);

    expect(path.dirname(kept)).toBe(folder);
    const match = /^scan-(\d{13})-[0-9a-z]{6}(\.[a-z]+)$/.exec(path.basename(kept));
    expect(match).not.toBeNull();
    expect(Number(match![1])).toBeGreaterThanOrEqual(before);
    expect(Number(match![1])).toBeLessThanOrEqual(Date.now());
    expect(match![2]).toBe(ext);
    expect(fs.readFileSync(kept).equals(PHOTO_BYTES)).toBe(true);
    // The photo is copied and not moved, so the source must still be there.
    expect(fs.existsSync(original)).toBe(true);
  });

  it('copies a large non-JPEG source unchanged under its new name', async () => {
    const { source } = setup();
    // 3,145,735 bytes, an odd length, so copying in blocks of an even size would end on an
    // incomplete one.
    const bytes = Buffer.alloc(3 * 1024 * 1024 + 7);
    // 31 is odd, so the pattern runs through all 256 byte values before it repeats: 7, 38, 69 and
    // so on.
    for (let i = 0; i < bytes.length; i += 1) bytes[i] = (i * 31 + 7) & 0xff;
    const kept = await persistRecognitionPhoto(source('big.gif', bytes));
    expect(kept.endsWith('.jpg')).toBe(true);
    expect(fs.readFileSync(kept).equals(bytes)).toBe(true);
  });

  it('gives two photos kept at once different names', async () => {
    const { folder, source } = setup();
    const original = source('a.jpg');
    // Twenty copies started together can fall within one millisecond, so the six characters after
    // the time have to keep the names apart.
    const kept = await Promise.all(
      Array.from({ length: 20 }, () => persistRecognitionPhoto(original)),
    );
    expect(new Set(kept).size).toBe(20);
    expect(fs.readdirSync(folder)).toHaveLength(20);
  });

  it('gives back a photo already in the folder without copying it again', async () => {
    const { folder, source } = setup();
    const kept = await persistRecognitionPhoto(source('a.jpg'));

    // Keeping a photo twice is harmless: an address inside the folder comes back unchanged.
    await expect(persistRecognitionPhoto(kept)).resolves.toBe(kept);
    expect(fs.readdirSync(folder)).toEqual([path.basename(kept)]);
  });

  it('treats a neighbouring folder with the same name prefix as outside the store', async () => {
    const { folder, source } = setup();
    // This path begins with the same characters as the folder's, so a prefix test without the
    // closing slash would take it for a kept photo and skip the copy.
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

    // Removes the parent as well, so the store has to create more than one level and may not rely
    // on having made the folder before.
    fs.rmSync(path.dirname(folder), { recursive: true });
    const kept = await persistRecognitionPhoto(source('b.jpg'));
    expect(fs.readdirSync(folder)).toEqual([path.basename(kept)]);
  });

  it('fails with the platform error for a missing source and keeps nothing', async () => {
    const { folder } = setup();
    await expect(
      persistRecognitionPhoto(path.join(folder, '..', 'gone.jpg')),
    ).rejects.toMatchObject({
      code: 'ENOENT',
    });
    // Listing the folder succeeds, so it was created before the copy failed, and no partial file
    // stayed in it.
    expect(fs.readdirSync(folder)).toEqual([]);
  });

  it('fails when the folder cannot be created', async () => {
    const { folder, source } = setup();
    const original = source('a.jpg');
    // A plain file takes the folder's path. The attempt must fail without replacing or changing
    // it.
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
        // Taken just before the rename: at this point the folder holds only the partial- name, so
        // an interrupted copy can never pass for a finished photo.
        seen.push(fs.readdirSync(folder));
        await real.moveFile(from, to);
      },
    });
    const kept = await persistRecognitionPhoto(source('a.jpg'));
    expect(seen).toEqual([[`partial-${path.basename(kept)}`]]);
    expect(fs.readdirSync(folder)).toEqual([path.basename(kept)]);
  });

  it('leaves nothing behind when the copy fails midway', async () => {
    const { folder, source } = setup();
    const real = filesService.get();
    filesService.set({
      ...real,
      copyFile: async (from, to) => {
        // Writes three bytes before failing, as a full disk might, so that there is a partial file
        // to clear away.
        fs.writeFileSync(to, PHOTO_BYTES.subarray(0, 3));
        throw new Error('ENOSPC: no space left on device');
      },
    });
    await expect(persistRecognitionPhoto(source('a.jpg'))).rejects.toThrow('ENOSPC');
    expect(fs.readdirSync(folder)).toEqual([]);
  });
});

describe('removeStrayPhotos', () => {
  const DAY = 24 * 60 * 60 * 1000;
  const NOW = 1_800_000_000_000;
  const OWNED_SINCE = NOW - 100 * DAY;
  // Thirty days before NOW plus n milliseconds, which gives each photo its own time: old(1) is
  // 1797408000001.
  const old = (n: number) => NOW - 30 * DAY + n;

  function folderWith(names: readonly string[]) {
    const { folder } = setup();
    fs.mkdirSync(folder, { recursive: true });
    // The files are all written at this moment, so their age can come only from their names.
    for (const name of names) fs.writeFileSync(path.join(folder, name), 'x');
    return folder;
  }

  it('removes only old partial copies and old photos that nothing names or holds', async () => {
    // Each name stands for one reason to keep or remove a file. beforeOwnership misses the limit
    // by one millisecond, foreign does not have the form of a photo name, and the young ones are a
    // day old. Only orphan and partial have nothing to protect them.
    const names = {
      referenced: `scan-${old(1)}-aaaaaa.jpg`,
      underOldPrefix: `scan-${old(2)}-bbbbbb.jpg`,
      byBareName: `scan-${old(3)}-cccccc.jpg`,
      held: `scan-${old(4)}-dddddd.jpg`,
      orphan: `scan-${old(5)}-eeeeee.png`,
      partial: `partial-scan-${old(6)}-ffffff.jpg`,
      young: `scan-${NOW - DAY}-gggggg.jpg`,
      youngPartial: `partial-scan-${NOW - DAY}-hhhhhh.jpg`,
      beforeOwnership: `scan-${OWNED_SINCE - 1}-iiiiii.jpg`,
      foreign: 'notes.txt',
    };
    const folder = folderWith(Object.values(names));
    const release = holdPhoto(path.join(folder, names.held));
    // The same kind of photo is named by full path, by a path under another container and by bare
    // name, so matching has to rest on the file name. The null is a scan without a photo.
    const references = [
      path.join(folder, names.referenced),
      `/var/mobile/Containers/Data/Application/OLD-UUID/Documents/${PHOTO_FOLDER_NAME}/${names.underOldPrefix}`,
      names.byBareName,
      null,
    ];

    const removed = await removeStrayPhotos({
      listReferences: async () => references,
      ownedSince: OWNED_SINCE,
      now: NOW,
    });
    release();

    // Both sides are sorted because the order of removal does not matter.
    expect(removed.sort()).toEqual([names.orphan, names.partial].sort());
    const left = Object.values(names).filter((n) => n !== names.orphan && n !== names.partial);
    expect(fs.readdirSync(folder).sort()).toEqual(left.sort());
  });

  it('keeps a photo whose recognition records it while the clean-up reads the history', async () => {
    const names = [`scan-${old(1)}-aaaaaa.jpg`, `scan-${old(2)}-bbbbbb.jpg`];
    const folder = folderWith(names);
    const recorded: string[] = [];
    const release = holdPhoto(path.join(folder, names[0]));
    const removed = await removeStrayPhotos({
      // The first call copies the still empty history, then records the photo and releases its
      // hold. The clean-up thus gets a list without the photo at a moment when the hold is gone
      // too. To keep it, the hold must be noted before this read or the history read again; a
      // second call returns the name.
      listReferences: async () => {
        const before = [...recorded];
        if (recorded.length === 0) {
          recorded.push(names[0]);
          release();
        }
        return before;
      },
      ownedSince: OWNED_SINCE,
      now: NOW,
    });
    expect(removed).toEqual([names[1]]);
    expect(fs.readdirSync(folder)).toEqual([names[0]]);
  });

  // NaN makes every comparison false, so a missing record must lead to keeping photos. With NOW as
  // the limit, the 30-day-old photo predates ownership and is kept too.
  it.each([
    ['no record of when the database began to keep photos', Number.NaN],
    ['every photo older than that record', NOW],
  ])('removes nothing with %s', async (_label, ownedSince) => {
    const folder = folderWith([`scan-${old(1)}-aaaaaa.jpg`]);
    await expect(
      removeStrayPhotos({ listReferences: async () => [], ownedSince, now: NOW }),
    ).resolves.toEqual([]);
    expect(fs.readdirSync(folder)).toHaveLength(1);
  });

  it('does nothing without a photo folder', async () => {
    // Installs the platform without creating the folder, so the missing folder must count as empty
    // and not as an error.
    setup();
    await expect(
      removeStrayPhotos({ listReferences: async () => [], ownedSince: 0 }),
    ).resolves.toEqual([]);
  });
});

describe('stored photo addresses', () => {
  // Each case builds its address from the folder's path, which is known only after setup. Photos
  // in a folder of the right name are stored as a bare name, even under an old container path, so
  // they survive a move of the app's data. Other addresses stay whole, including a matching file
  // name in another folder.
  it.each([
    [
      'a photo in the folder',
      (f: string) => `${f}/scan-1767000000000-a1b2c3.jpg`,
      'scan-1767000000000-a1b2c3.jpg',
    ],
    [
      'the same folder under an old container path',
      () => `file:///var/old/Documents/${PHOTO_FOLDER_NAME}/scan-1767000000000-a1b2c3.heic`,
      'scan-1767000000000-a1b2c3.heic',
    ],
    ['a bare kept name', () => 'scan-1767000000000-a1b2c3.jpg', 'scan-1767000000000-a1b2c3.jpg'],
    [
      'a photo elsewhere',
      () => 'file:///cache/ImagePicker/x.jpg',
      'file:///cache/ImagePicker/x.jpg',
    ],
    [
      'a look-alike name in another folder',
      (f: string) => path.join(path.dirname(f), 'elsewhere', 'scan-1767000000000-a1b2c3.jpg'),
      null,
    ],
  ])('%s is stored in its lasting form and resolved into the folder', (_label, make, stored) => {
    const { folder } = setup();
    const original = make(folder);
    const address = storedPhotoAddress(original);
    // null: kept as it was given.
    expect(address).toBe(stored ?? original);
    // The slash tells the two forms apart: a bare name is joined to the current folder, and a full
    // address comes back as it is.
    expect(resolvePhotoAddress(address)).toBe(
      address.includes('/') ? address : path.join(folder, address),
    );
  });
});

describe('discardRecognitionPhoto', () => {
  it('removes a kept copy and never a file outside the folder', async () => {
    const { folder, source } = setup();
    const original = source('a.jpg');
    const kept = await persistRecognitionPhoto(original);
    // Discarding a file outside the folder resolves without an error and leaves the file alone, so
    // a caller may pass the user's own photo.
    await discardRecognitionPhoto(original);
    await discardRecognitionPhoto(kept);
    expect(fs.readdirSync(folder)).toEqual([]);
    expect(fs.existsSync(original)).toBe(true);
  });
});
