// Test pictures: the reference icon photographed on a plain wall, as a fake camera stream
// (.y4m for Chromium's fake capture device) and as a JPEG for the gallery picker.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { OUTPUT_DIR, REFERENCE_IMAGE } from './paths.mjs';

const FRAME_WIDTH = 640;
const FRAME_HEIGHT = 480;
/** The icon fills about 80 % of the frame's height, centred, like a photo taken up close. */
const ICON_HEIGHT = Math.round(FRAME_HEIGHT * 0.8);
/** A warm grey, the colour of a church wall in a dim light. */
const WALL = '0x8a8478';
const FRAMES = 5;

function ffmpeg(args) {
  const result = spawnSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args], {
    encoding: 'utf8',
  });
  if (result.error) throw new Error(`ffmpeg could not start: ${result.error.message}`);
  if (result.status !== 0) throw new Error(`ffmpeg failed: ${result.stderr}`);
}

function composeFilter() {
  return (
    `color=c=${WALL}:s=${FRAME_WIDTH}x${FRAME_HEIGHT}[wall];` +
    `[0:v]scale=-2:${ICON_HEIGHT}[icon];` +
    `[wall][icon]overlay=(W-w)/2:(H-h)/2,format=yuv420p`
  );
}

function isFresh(file) {
  return existsSync(file) && statSync(file).mtimeMs >= statSync(REFERENCE_IMAGE).mtimeMs;
}

/**
 * Makes (once) the fake camera stream and the gallery photo of the reference icon.
 * Also writes a photo of the bare wall (nothing to recognise), a small blurred photo of the icon
 * (recognised below the confidence bar) and a "photo" that is no image
 * at all (the failure path).
 * @returns {{ video: string, photo: string, wallPhoto: string, uncertainPhoto: string, brokenPhoto: string, reference: string }}
 */
export function prepareFixtures() {
  const dir = path.join(OUTPUT_DIR, 'fixtures');
  mkdirSync(dir, { recursive: true });
  const base = path.basename(REFERENCE_IMAGE, path.extname(REFERENCE_IMAGE));
  const video = path.join(dir, `${base}-camera.y4m`);
  const photo = path.join(dir, `${base}-gallery.jpg`);
  if (!isFresh(video)) {
    ffmpeg([
      '-loop',
      '1',
      '-i',
      REFERENCE_IMAGE,
      '-filter_complex',
      composeFilter(),
      '-frames:v',
      String(FRAMES),
      '-pix_fmt',
      'yuv420p',
      '-f',
      'yuv4mpegpipe',
      video,
    ]);
  }
  if (!isFresh(photo)) {
    ffmpeg([
      '-i',
      REFERENCE_IMAGE,
      '-filter_complex',
      composeFilter(),
      '-frames:v',
      '1',
      '-q:v',
      '3',
      photo,
    ]);
  }
  const wallPhoto = path.join(dir, 'wall.jpg');
  if (!existsSync(wallPhoto)) {
    ffmpeg([
      '-f',
      'lavfi',
      '-i',
      `color=c=${WALL}:s=${FRAME_WIDTH}x${FRAME_HEIGHT}`,
      '-frames:v',
      '1',
      wallPhoto,
    ]);
  }
  // The icon small and out of focus: recognised, but below the confidence bar.
  const uncertainPhoto = path.join(dir, 'uncertain.jpg');
  if (!isFresh(uncertainPhoto)) {
    ffmpeg([
      '-i',
      REFERENCE_IMAGE,
      '-filter_complex',
      `color=c=${WALL}:s=${FRAME_WIDTH}x${FRAME_HEIGHT}[wall];` +
        `[0:v]scale=-2:${Math.round(FRAME_HEIGHT * 0.45)},boxblur=12[icon];` +
        `[wall][icon]overlay=(W-w)/2:(H-h)/2`,
      '-frames:v',
      '1',
      uncertainPhoto,
    ]);
  }
  const brokenPhoto = path.join(dir, 'broken-photo.jpg');
  writeFileSync(brokenPhoto, 'not a JPEG: the gallery handed over a damaged file\n');
  return { video, photo, wallPhoto, uncertainPhoto, brokenPhoto, reference: REFERENCE_IMAGE };
}
