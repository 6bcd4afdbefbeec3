/*
 * Checks that a photo set's folder depends on where the references lie within the project: an
 * absolute and a relative path give the same folder, while another photo set or another references
 * folder gives a different one.
 */
import * as path from 'node:path';

import { FIELD_HARD_SET, TRAIN_SET, photoFolder, referencesKey } from '../photoSets';

describe('cache keys of photo sets', () => {
  const relative = path.join('data', 'references');
  const absolute = path.join(process.cwd(), relative);

  it('name a references folder by its place in the project, not on this machine', () => {
    expect(referencesKey(absolute)).toBe('data/references');
    // A trailing separator must not make a second key for the same folder.
    expect(referencesKey(`${absolute}${path.sep}`)).toBe('data/references');
    expect(photoFolder(TRAIN_SET, absolute)).toBe(photoFolder(TRAIN_SET, relative));
  });

  it.each([
    ['another set', photoFolder(FIELD_HARD_SET, relative)],
    ['another references folder', photoFolder(TRAIN_SET, path.join('data', 'other'))],
  ])('give %s a folder of its own', (_name, other) => {
    expect(other).not.toBe(photoFolder(TRAIN_SET, relative));
  });
});
