/*
 * Drives captures through the controller from camera to outcome, with real recognition on
 * reference images, a real database and real files, and checks what is shown and stored at each
 * stage. `startAtCamera` prepares the store, replaces the timer for the recognizing screen's
 * minimum, wraps recognition so its promises can be awaited, and leaves the app on the camera.
 * Tests then override single services to fail, wait or answer differently. A confident capture
 * runs in a fixed order: recognition, minimum, photo copy, icon, scan, result; most failure tests
 * check which of those steps left a trace.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react-native';
import * as fs from 'node:fs';
import * as path from 'node:path';

import { filesService } from '@/platform/files';
import { globalTimers, timersService, type TimerHandle } from '@/platform/timers';
import { installNodePlatform } from '@/platform/node';
import {
  getIcon,
  initializeDatabase,
  listIcons,
  listRecentScans,
  resetDatabaseConnectionForTests,
  setSetting,
} from '@/store/database';
import { PHOTOS_OWNED_SINCE_KEY } from '@/store/databaseSchema';
import { cleanUpPhotoFolder } from '@/store/photoCleanUp';
import { PHOTO_FOLDER_NAME } from '@/store/photoStore';
import { AppContent } from '@/app/AppContent';
import { defaultServices } from '@/app/defaultServices';
import { MIN_RECOGNIZING_MS } from '@/app/recognitionFlow';
import type { ControllerServices } from '@/app/services';
import type { RecognitionResult } from '@/recognition/types';
import { DEFAULT_REFERENCES } from '../../../tools/lib/references';
import { createProbeScreens } from './probeScreens';

/**
 * Photos for the tests are copied out of this folder and never changed in place.
 */
const REFERENCES = path.join(DEFAULT_REFERENCES, 'images');
// The flow's own writes are watched on the seeded catalogue alone: no shipped icon is installed.
// Photos go straight to recognition here; the framing step has its own test below.
const offline: ControllerServices = {
  ...defaultServices,
  proposeIconBox: undefined,
  installShippedIcons: async () => undefined,
  fetchCatalog: async () => null,
  warmRizonaVision: async () => undefined,
};

const shown = () => screen.getByTestId('probe-screen').props.children as string;

/**
 * The recognizing screen's minimum, faked so that no test waits it out: it ends at once, or,
 * once `hold` is called, only on `end`. Every other timer is the runtime's own.
 */
function fakeRecognizingMinimum() {
  // Callbacks waiting for `end`, keyed by the handle given to the flow so that clearing the timer
  // can find them.
  const held = new Map<TimerHandle, () => void>();
  let holding = false;
  timersService.set({
    setTimeout: (callback, ms) => {
      // The minimum is recognised by its duration alone; a timer of any other length runs for its
      // real time.
      if (ms !== MIN_RECOGNIZING_MS) return globalTimers.setTimeout(callback, ms);
      // Even when not held, the callback runs from a timer and never inside the call, as with a
      // real timeout.
      if (!holding) return globalTimers.setTimeout(callback, 0);
      // An idle timer provides a genuine handle, so `clearTimeout` can treat held and ordinary
      // timers alike. Clearing also deletes the callback, and a later `end` will not run it.
      const handle = globalTimers.setTimeout(() => undefined, 0);
      held.set(handle, callback);
      return handle;
    },
    clearTimeout: (handle) => {
      held.delete(handle);
      globalTimers.clearTimeout(handle);
    },
  });
  return {
    hold: () => {
      holding = true;
    },
    end: () => {
      // The list is copied and the map emptied first, so a minimum started by one of these
      // callbacks waits for the next `end`.
      const callbacks = [...held.values()];
      held.clear();
      for (const callback of callbacks) callback();
    },
  };
}

async function startAtCamera(services: ControllerServices = offline) {
  resetDatabaseConnectionForTests();
  const platform = installNodePlatform();
  const minimum = fakeRecognizingMinimum();
  // Every recognition asked for, so a test can wait until all have answered.
  const recognitions: Promise<unknown>[] = [];
  // Wraps whatever services the test supplied, so replaced recognitions are tracked too.
  const watched: ControllerServices = {
    ...services,
    requestRecognition: (request) => {
      // The flow receives the original promise and still sees its rejection. The tracked copy
      // swallows errors, so waiting for all answers does not fail when a recognition does.
      const answer = services.requestRecognition(request);
      recognitions.push(answer.catch(() => undefined));
      return answer;
    },
  };
  await initializeDatabase();
  await setSetting('onboarded', '1');
  const probes = createProbeScreens();
  render(<AppContent services={watched} screens={probes.screens} />);
  await waitFor(() => expect(shown()).toBe('HomeScreen'));
  act(() => probes.last.HomeScreen!.onScan());
  expect(shown()).toBe('CameraScreen');
  const cameraRoll = path.join(platform.root, 'camera-roll');
  // Not recursive, so it throws if the folder exists; every start therefore relies on a platform
  // root of its own.
  fs.mkdirSync(cameraRoll);
  // Waits for the recognitions requested up to this call; later ones need another call.
  const recognised = () => act(async () => void (await Promise.all(recognitions)));
  return { ...probes, platform, cameraRoll, minimum, recognised };
}

/**
 * Captures with the recognizing screen's minimum held: the recognition answers, the screen
 * stays, and only the end of the minimum lets the capture go on to `until`.
 */
async function captureThroughMinimum(
  { last, minimum, recognised }: Awaited<ReturnType<typeof startAtCamera>>,
  uri: string,
  until: string,
): Promise<void> {
  // Must come before the capture: a minimum that starts unheld ends at once.
  minimum.hold();
  act(() => last.CameraScreen!.onCaptured(uri));
  await recognised();
  // Time in which a flow that ignored the minimum would leave the recognizing screen and fail the
  // next check.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  expect(shown()).toBe('RecognizingScreen');
  act(() => minimum.end());
  await waitFor(() => expect(shown()).toBe(until), { timeout: 10000, interval: 10 });
}

/** A photo as the camera would leave it: a reference image under a new name. */
function takePhoto(folder: string, reference = '0002.jpg', name = 'IMG_0001.JPG'): string {
  const target = path.join(folder, name);
  fs.copyFileSync(path.join(REFERENCES, reference), target);
  return target;
}

function photoFolderFiles(documentDirectory: string): string[] {
  const folder = path.join(documentDirectory, PHOTO_FOLDER_NAME);
  // The folder need not exist before the first photo is kept, and that counts as no files.
  return fs.existsSync(folder) ? fs.readdirSync(folder) : [];
}

async function captureAndWait(
  onCaptured: (uri: string) => void,
  uri: string | null,
  until: string,
): Promise<number> {
  // The measured time includes rendering and polling, so it is fit for lower bounds, not for exact
  // durations.
  const started = Date.now();
  // The camera only reports a photo; the controller's handler behind it also meets none (a
  // retry from the offline screen with no photo held), which is what `null` stands for here.
  act(() => (onCaptured as (uri: string | null) => void)(uri));
  await waitFor(() => expect(shown()).toBe(until), { timeout: 10000, interval: 10 });
  return Date.now() - started;
}

describe('a successful capture', () => {
  it('waits 1400 ms, keeps the photo, stores icon and scan, and back leads home', async () => {
    const started = await startAtCamera();
    const { last, platform, cameraRoll } = started;
    const photo = takePhoto(cameraRoll);
    await captureThroughMinimum(started, photo, 'ResultScreen');
    // Recognition shows the photo at the camera's own path; the copy is made later.
    expect(last.RecognizingScreen!.photoUri).toBe(photo);

    const { result, photoUri } = last.ResultScreen!;
    // The photo is a copy of 0002.jpg, whose catalogue entry has the id 'reference-2'.
    expect(result.icon.id).toBe('reference-2');
    expect(result.source).toBe('local');
    const kept = photoFolderFiles(platform.documentDirectory);
    expect(kept).toHaveLength(1);
    // The name is built anew from 13 digits and six characters, and the camera's IMG_0001.JPG does
    // not survive in it.
    expect(kept[0]).toMatch(/^scan-\d{13}-[0-9a-z]{6}\.jpg$/);
    expect(photoUri).toBe(path.join(platform.documentDirectory, PHOTO_FOLDER_NAME, kept[0]));
    expect(fs.readFileSync(photoUri!)).toEqual(fs.readFileSync(photo));

    const scans = await listRecentScans();
    expect(scans).toHaveLength(1);
    expect(scans[0]).toMatchObject({
      iconId: result.icon.id,
      iconName: result.icon.shortName,
      imageUri: photoUri,
      confidence: result.confidence,
      source: 'local',
    });
    expect((await listIcons()).some((icon) => icon.id === result.icon.id)).toBe(true);
    expect(platform.haptics.given).toContain('success');

    act(() => last.ResultScreen!.onBack());
    expect(shown()).toBe('HomeScreen');
    // The home screen must show the new scan on return, without a restart.
    expect(last.HomeScreen!.recentScans).toEqual(scans);
  });

  it('a photo already in the photo folder is not copied again but is recorded again', async () => {
    const { last, platform, cameraRoll } = await startAtCamera();
    await captureAndWait(last.CameraScreen!.onCaptured, takePhoto(cameraRoll), 'ResultScreen');
    const stored = last.ResultScreen!.photoUri!;
    act(() => last.ResultScreen!.onBack());
    act(() => last.HomeScreen!.onScan());
    // Passes the stored path back in as though the camera had reported it, so the flow has to
    // notice that the file is already in its folder.
    await captureAndWait(last.CameraScreen!.onCaptured, stored, 'ResultScreen');
    expect(last.ResultScreen!.photoUri).toBe(stored);
    expect(photoFolderFiles(platform.documentDirectory)).toHaveLength(1);
    const scans = await listRecentScans();
    expect(scans.map((scan) => scan.imageUri)).toEqual([stored, stored]);
    // Scans are listed newest first, so the repeated capture, with the higher id, leads.
    expect(scans[0].id).toBeGreaterThan(scans[1].id);
  });

  it('deleting an entry asks once, and its photo goes only with the last scan naming it', async () => {
    const { last, platform, cameraRoll } = await startAtCamera();
    await captureAndWait(last.CameraScreen!.onCaptured, takePhoto(cameraRoll), 'ResultScreen');
    const stored = last.ResultScreen!.photoUri!;
    act(() => last.ResultScreen!.onBack());
    act(() => last.HomeScreen!.onScan());
    await captureAndWait(last.CameraScreen!.onCaptured, stored, 'ResultScreen');
    act(() => last.ResultScreen!.onBack());
    act(() => last.HomeScreen!.onOpenHistory!());
    const [newer, older] = last.SavedScreen!.scans;

    // The confirmation is answered with no, so the handler must leave both entries in place.
    platform.alert.answer = false;
    await act(async () => last.SavedScreen!.onDeleteScan(newer));
    expect(await listRecentScans()).toHaveLength(2);
    platform.alert.answer = true;
    await act(async () => last.SavedScreen!.onDeleteScan(newer));
    await waitFor(() => expect(last.SavedScreen!.scans).toHaveLength(1));
    // The older scan still names this file, so removing the newer one may not delete it.
    expect(fs.existsSync(stored)).toBe(true);
    await act(async () => last.SavedScreen!.onDeleteScan(older));
    await waitFor(() => expect(last.SavedScreen!.scans).toHaveLength(0));
    expect(fs.existsSync(stored)).toBe(false);
    // One question per attempt: the refused one, then one for each of the two deletions.
    expect(platform.alert.asked).toHaveLength(3);
  });

  it('a photo being recognised is left alone by a clean-up that runs meanwhile', async () => {
    let removed: string[] | undefined;
    const { last, platform } = await startAtCamera({
      ...offline,
      requestRecognition: async (request) => {
        // Runs the clean-up from inside the recognition call, when the flow has taken up the photo
        // but no scan has been written.
        removed = await cleanUpPhotoFolder();
        return offline.requestRecognition(request);
      },
    });
    // An old photo in the folder that no scan names yet, taken up again for recognition.
    await setSetting(PHOTOS_OWNED_SINCE_KEY, '1600000000000');
    const folder = path.join(platform.documentDirectory, PHOTO_FOLDER_NAME);
    fs.mkdirSync(folder, { recursive: true });
    // The number in this name, 1700000000000, is later than the 1600000000000 stored just above.
    const old = takePhoto(folder, '0002.jpg', 'scan-1700000000000-aaaaaa.jpg');

    await captureAndWait(last.CameraScreen!.onCaptured, old, 'ResultScreen');
    // An empty list, not undefined, also proves that the clean-up ran.
    expect(removed).toEqual([]);
    expect(fs.existsSync(old)).toBe(true);
    expect((await listRecentScans()).map((scan) => scan.imageUri)).toEqual([old]);
  });

  it('cancel returns to the camera and abandons the recognition in flight', async () => {
    const { last, platform, cameraRoll, recognised } = await startAtCamera();
    // The minimum is not held here, so after the cancel nothing but the abandonment itself can
    // stop the flow from going on.
    act(() => last.CameraScreen!.onCaptured(takePhoto(cameraRoll)));
    act(() => last.RecognizingScreen!.onCancel());
    expect(shown()).toBe('CameraScreen');
    // The abandoned recognition answers, its minimum ends, and the steps after it have run.
    await recognised();
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    expect(shown()).toBe('CameraScreen');
    expect(await listRecentScans()).toEqual([]);
    expect(photoFolderFiles(platform.documentDirectory)).toEqual([]);
    // The camera works again: the next capture runs to the result.
    await captureAndWait(last.CameraScreen!.onCaptured, takePhoto(cameraRoll), 'ResultScreen');
    // The single scan belongs to the second capture; the cancelled one added none.
    expect(await listRecentScans()).toHaveLength(1);
  });
});

/** A gate that a step waits at: `reached` settles when it arrives, `open` lets it go on. */
function gate() {
  // Both are assigned inside the promise executors, which run at once, so the definite assignment
  // marks hold by the time the gate is returned.
  let arrive!: () => void;
  let open!: () => void;
  const reached = new Promise<void>((resolve) => (arrive = resolve));
  const opened = new Promise<void>((resolve) => (open = resolve));
  let used = false;
  /** The first caller waits at the gate; later ones pass. */
  const pass = async () => {
    // Set before the first wait, so a second capture reaching the same step is not blocked along
    // with the first.
    if (used) return;
    used = true;
    arrive();
    await opened;
  };
  return { reached, open, pass };
}

describe('a capture cancelled while it waits', () => {
  // The two numbers are the photos in the folder at the end and the scans left by the cancelled
  // capture. Cancelled during the copy or the icon write, the first capture ends without photo or
  // scan, leaving the second's one. Once its scan write has begun, that write completes, so its
  // photo stays as well: two photos and two scans.
  it.each([
    ['halfway through a slow photo copy', 'copy', 1, 0],
    ['while the icon is written', 'upsertIcon', 1, 0],
    ['while the scan is written', 'recordScan', 2, 1],
  ] as const)(
    '%s stores nothing more and leaves a second capture its own photo',
    async (_label, stage, photosKept, firstScans) => {
      const stop = gate();
      const services: ControllerServices = {
        ...offline,
        upsertIcon: async (icon) => {
          if (stage === 'upsertIcon') await stop.pass();
          return offline.upsertIcon(icon);
        },
        recordScan: async (...args) => {
          if (stage === 'recordScan') await stop.pass();
          return offline.recordScan(...args);
        },
      };
      const { last, platform, cameraRoll, minimum } = await startAtCamera(services);
      if (stage === 'copy') {
        // Taken after the start, which installs the platform, so the replacement wraps the service
        // in use and changes copying alone.
        const real = filesService.get();
        filesService.set({
          ...real,
          copyFile: async (from, to) => {
            // Leaves half the bytes on disk while the gate is shut and the whole file afterwards,
            // as a slow copy would.
            const bytes = fs.readFileSync(from);
            fs.writeFileSync(to, bytes.subarray(0, bytes.length >> 1));
            await stop.pass();
            fs.writeFileSync(to, bytes);
          },
        });
      }
      const first = takePhoto(cameraRoll, '0002.jpg', 'FIRST.JPG');
      const second = takePhoto(cameraRoll, '0002.jpg', 'SECOND.JPG');

      // All three stages come after the minimum, so it must not be held yet, or the first capture
      // would never arrive at the gate.
      act(() => last.CameraScreen!.onCaptured(first));
      await act(() => stop.reached);
      act(() => last.RecognizingScreen!.onCancel());
      expect(shown()).toBe('CameraScreen');
      // The second capture stays on its recognizing screen while the first one goes on.
      minimum.hold();
      act(() => last.CameraScreen!.onCaptured(second));
      await act(async () => {
        stop.open();
        await new Promise((resolve) => setTimeout(resolve, 100));
      });
      // The first capture has finished its remaining steps by now and must not have taken over the
      // second one's screen.
      expect(shown()).toBe('RecognizingScreen');
      expect(last.RecognizingScreen!.photoUri).toBe(second);
      act(() => minimum.end());

      await waitFor(() => expect(shown()).toBe('ResultScreen'), { timeout: 10000 });
      const kept = photoFolderFiles(platform.documentDirectory);
      expect(kept).toHaveLength(photosKept);
      expect(kept.every((name) => name.startsWith('scan-'))).toBe(true);
      // Both photos have the same content, so equality here shows that the kept copy is whole and
      // not cut short.
      expect(fs.readFileSync(last.ResultScreen!.photoUri!)).toEqual(fs.readFileSync(second));
      // One scan for the second capture, plus the one the first had already begun to write in the
      // last case.
      expect(await listRecentScans()).toHaveLength(1 + firstScans);
    },
  );
});

describe('a failed capture ends offline', () => {
  // Uses the runtime's timer directly, so the delay is real and unaffected by the faked minimum.
  const failAfter = (ms: number): ControllerServices => ({
    ...offline,
    requestRecognition: () =>
      new Promise((_, reject) => setTimeout(() => reject(new Error('model failed')), ms)),
  });

  // `kind` selects the photo: null passes none, 'photo' a readable image and 'corrupt' a text file
  // with an image's name. `min` is the least time the failure can take.
  it.each([
    ['no photo', offline, null, 0],
    ['a recognition failing after 200 ms', failAfter(200), 'photo', 200],
    ['a file that is no image', offline, 'corrupt', 0],
  ] as const)('%s: without the 1400 ms wait, nothing stored', async (_, services, kind, min) => {
    const { last, platform, cameraRoll, minimum } = await startAtCamera(services);
    // The minimum never ends: the offline screen shows without waiting for it.
    minimum.hold();
    let uri: string | null = null;
    if (kind === 'photo') uri = takePhoto(cameraRoll);
    if (kind === 'corrupt') {
      uri = path.join(cameraRoll, 'broken.jpg');
      fs.writeFileSync(uri, 'this is not a picture');
    }
    const elapsed = await captureAndWait(last.CameraScreen!.onCaptured, uri, 'OfflineScreen');
    // The delayed failure must not be reported before its 200 ms have passed; the other cases set
    // no real bound.
    expect(elapsed).toBeGreaterThanOrEqual(min);
    expect(await listRecentScans()).toEqual([]);
    expect(photoFolderFiles(platform.documentDirectory)).toEqual([]);
    expect((await listIcons()).every((icon) => !icon.id.startsWith('reference-'))).toBe(true);
    expect(platform.haptics.given).not.toContain('success');

    // Back leads to the camera; retry runs the same photo again and fails the same way.
    act(() => last.OfflineScreen!.onRetry());
    // Without a photo there is no path to compare, but the retry still has to end on the offline
    // screen.
    if (uri) expect(last.RecognizingScreen!.photoUri).toBe(uri);
    await waitFor(() => expect(shown()).toBe('OfflineScreen'), { timeout: 10000 });
    act(() => last.OfflineScreen!.onBack());
    expect(shown()).toBe('CameraScreen');
  });

  // NaN belongs in the list because it is neither below 0 nor above 1, so a check written as two
  // such comparisons would let it pass. Infinity and 1.5 lie above the range.
  it.each([Number.NaN, Number.POSITIVE_INFINITY, 1.5])(
    'a confidence of %p fails before anything is stored',
    async (confidence) => {
      const services: ControllerServices = {
        ...offline,
        // The rest of the answer is genuine, so the confidence alone must cause the failure.
        requestRecognition: async (request) => ({
          ...(await offline.requestRecognition(request)),
          confidence,
        }),
      };
      const { last, platform, cameraRoll } = await startAtCamera(services);
      await captureAndWait(last.CameraScreen!.onCaptured, takePhoto(cameraRoll), 'OfflineScreen');
      expect(photoFolderFiles(platform.documentDirectory)).toEqual([]);
      expect(await listRecentScans()).toEqual([]);
      expect((await listIcons()).every((icon) => !icon.id.startsWith('reference-'))).toBe(true);
    },
  );

  it('a failing copy: recognised, but no icon, scan or result stored', async () => {
    const started = await startAtCamera();
    const { last, platform, cameraRoll } = started;
    // A plain file where the photo folder belongs makes creating it fail.
    fs.writeFileSync(path.join(platform.documentDirectory, PHOTO_FOLDER_NAME), '');
    // The failure comes after the minimum, as the copy does.
    await captureThroughMinimum(started, takePhoto(cameraRoll), 'OfflineScreen');
    expect(await listRecentScans()).toEqual([]);
    expect((await listIcons()).every((icon) => !icon.id.startsWith('reference-'))).toBe(true);
    // The way from the offline screen to the saved ones works even though this capture added
    // nothing there.
    act(() => last.OfflineScreen!.onSaved());
    expect(shown()).toBe('SavedScreen');
    expect(last.SavedScreen!.scans).toEqual([]);
  });

  it('a failing scan write leaves the kept photo, the upserted icon and the held result', async () => {
    const services: ControllerServices = {
      ...offline,
      // The scan write is the last step of storing, so the copy and the icon write have already
      // succeeded when it fails.
      recordScan: async () => Promise.reject(new Error('disk full')),
    };
    const { last, platform, cameraRoll } = await startAtCamera(services);
    const photo = takePhoto(cameraRoll);
    await captureAndWait(last.CameraScreen!.onCaptured, photo, 'OfflineScreen');
    const kept = photoFolderFiles(platform.documentDirectory);
    // Nothing is rolled back: the photo and the icon stay although no scan refers to them.
    expect(kept).toHaveLength(1);
    expect((await listIcons()).some((icon) => icon.id === 'reference-2')).toBe(true);
    expect(await listRecentScans()).toEqual([]);
    // Retry takes the photo that failed, and no other.
    await act(async () => {
      // The retry's promise is deliberately not awaited, so the recognizing screen's input can be
      // examined before waiting for the next failure.
      void last.OfflineScreen!.onRetry();
    });
    expect(last.RecognizingScreen!.photoUri).toBe(photo);
    await waitFor(() => expect(shown()).toBe('OfflineScreen'), { timeout: 10000 });
    // Back from the offline screen: the camera the photo came from.
    act(() => last.OfflineScreen!.onBack());
    expect(shown()).toBe('CameraScreen');
  });
});

/** The real recognition, then changed as the recogniser might answer. */
function answering(change: (result: RecognitionResult) => RecognitionResult): ControllerServices {
  // Applies the change to a real answer, so icons and alternatives stay genuine and a test states
  // just what differs.
  return {
    ...offline,
    requestRecognition: async (request) => change(await offline.requestRecognition(request)),
  };
}

describe('an uncertain recognition', () => {
  it('offers the best first, keeps the guess out of the catalogue, and records the choice', async () => {
    // At 0.55 the answer is too weak for the result screen, so the candidates are offered instead.
    const { last, cameraRoll } = await startAtCamera(
      answering((result) => ({ ...result, confidence: 0.55 })),
    );
    await captureAndWait(
      last.CameraScreen!.onCaptured,
      takePhoto(cameraRoll),
      'LowConfidenceScreen',
    );
    const { result } = last.LowConfidenceScreen!;
    expect(result.icon.id).toBe('reference-2');
    // A mere guess is not written to the catalogue, though the scan itself is recorded without an
    // icon.
    expect(await getIcon('reference-2')).toBeNull();
    const [scan] = await listRecentScans();
    expect(scan).toMatchObject({ iconId: null, chosenIconId: null, noneFits: false });
    // The stored candidates repeat the screen's order, best guess first, so history can offer the
    // same list again.
    expect(scan.candidates.map((c) => c.icon.id)).toEqual([
      result.icon.id,
      ...result.alternatives.map((c) => c.icon.id),
    ]);
    const chosen = result.alternatives[0].icon;
    // Choosing writes the icon to the catalogue and fills in the scan already recorded; no second
    // scan is needed.
    await act(async () => last.LowConfidenceScreen!.onChoose(chosen));
    await waitFor(() => expect(shown()).toBe('DetailScreen'));
    expect(await getIcon(chosen.id)).toMatchObject({ id: chosen.id });
    expect((await listRecentScans())[0]).toMatchObject({
      iconId: chosen.id,
      chosenIconId: chosen.id,
    });
    act(() => last.DetailScreen!.onBack());
    // Back uncovers the candidates with the choice remembered, so the route beneath was updated
    // and not just the database.
    expect(last.LowConfidenceScreen!.choice).toEqual({ chosenIconId: chosen.id, noneFits: false });
  });
});

describe('a photo without an icon', () => {
  it('is said so, stores nothing, and back returns to the camera', async () => {
    // The confidence of 0.95 would pass for a result, so `noIcon` has to be considered before it.
    const { last, platform, cameraRoll } = await startAtCamera(
      answering((result) => ({ ...result, confidence: 0.95, noIcon: true })),
    );
    await captureAndWait(last.CameraScreen!.onCaptured, takePhoto(cameraRoll), 'NoIconScreen');
    expect(await listRecentScans()).toEqual([]);
    expect(await getIcon('reference-2')).toBeNull();
    expect(photoFolderFiles(platform.documentDirectory)).toEqual([]);
    act(() => last.NoIconScreen!.onRetake());
    expect(shown()).toBe('CameraScreen');
  });
});

describe('the other icon of a confident result', () => {
  it('is stored, then marked, when the user makes it a favourite', async () => {
    const { last, cameraRoll } = await startAtCamera();
    await captureAndWait(last.CameraScreen!.onCaptured, takePhoto(cameraRoll), 'ResultScreen');
    const alternative = last.ResultScreen!.result.alternatives[0].icon;
    // A confident result stores its own icon and not the alternatives, so this one is still
    // unknown to the database.
    expect(await getIcon(alternative.id)).toBeNull();
    // Opens the same candidate screen as an uncertain answer; the reason 'other' tells the two
    // apart.
    act(() => last.ResultScreen!.onOtherIcon());
    expect(last.LowConfidenceScreen!.reason).toBe('other');
    await act(async () => last.LowConfidenceScreen!.onChoose(alternative));
    await waitFor(() => expect(shown()).toBe('DetailScreen'));
    // The mark lives on the stored record, so the icon has to be in the catalogue before it can be
    // made a favourite.
    await act(async () => last.DetailScreen!.onFavorite(alternative));
    await waitFor(() => expect(last.DetailScreen!.icon.isFavorite).toBe(true));
    expect(await getIcon(alternative.id)).toMatchObject({ id: alternative.id, isFavorite: true });
  });
});

describe('the history handler', () => {
  it('reopens an uncertain scan with its candidates and its stored photo', async () => {
    const { last, cameraRoll } = await startAtCamera();
    await captureAndWait(last.CameraScreen!.onCaptured, takePhoto(cameraRoll), 'ResultScreen');
    const recognised = last.ResultScreen!.result;
    act(() => last.ResultScreen!.onBack());
    act(() => last.HomeScreen!.onTabChange('saved'));
    const scan = last.SavedScreen!.scans[0];
    // The scan was confident; lowering the confidence to 0.65 in the copy passed in shows that the
    // handler chooses the screen from the scan it is given.
    act(() => last.SavedScreen!.onOpenScan({ ...scan, confidence: 0.65 }, recognised.icon));
    expect(shown()).toBe('LowConfidenceScreen');
    expect(last.LowConfidenceScreen!.result.icon.id).toBe(recognised.icon.id);
    // The handler receives just a scan and one icon, so the two alternatives must come from the
    // candidates saved with the scan.
    expect(last.LowConfidenceScreen!.result.alternatives).toHaveLength(2);
    expect(last.LowConfidenceScreen!.photoUri).toBe(scan.imageUri);
    act(() => last.LowConfidenceScreen!.onBack());
    expect(shown()).toBe('SavedScreen');
  });
});

describe('a photo of a small icon', () => {
  // Edges are fractions of the photo: 0.25 wide by 0.30 high, or 7.5 percent of its area, small
  // enough to call for framing.
  const BOX = { left: 0.25, top: 0.25, right: 0.5, bottom: 0.55 };

  // The user widens the box to the whole icon, or takes it as proposed.
  const WIDENED = { left: 0.04, top: 0.04, right: 0.96, bottom: 0.96 };

  // The last value is the expected `regionDrawn`: true when the accepted box differs from the
  // proposal, false when it comes back as it was.
  it.each([
    ['a box the user changed: drawn by hand', WIDENED, true],
    ['the box as proposed: a guess beside the photo as aimed', BOX, false],
  ])(
    'is framed first, and the box accepted is what is recognised: %s',
    async (_name, framed, drawn) => {
      const requests: unknown[] = [];
      const { last, cameraRoll } = await startAtCamera({
        ...offline,
        proposeIconBox: async () => BOX,
        requestRecognition: async (request) => {
          requests.push([request.region, request.regionDrawn]);
          return offline.requestRecognition(request);
        },
      });
      const photo = takePhoto(cameraRoll);
      // The async `act` lets the proposer's promise settle, since the next screen depends on its
      // answer.
      await act(async () => last.CameraScreen!.onCaptured(photo));
      expect(shown()).toBe('FramingScreen');
      expect(last.FramingScreen!.initialBox).toEqual(BOX);
      // Recognition may not start before the user has accepted a box.
      expect(requests).toEqual([]);

      act(() => last.FramingScreen!.onRecognize(framed));
      await waitFor(() => expect(shown()).toBe('ResultScreen'), { timeout: 10000 });
      // Exactly one request, carrying the accepted box and not the one first proposed.
      expect(requests).toEqual([[framed, drawn]]);
      // The framing screen made way for the answer: back leads home, as after any recognition.
      act(() => last.ResultScreen!.onBack());
      expect(shown()).toBe('HomeScreen');
    },
  );

  it('goes straight on when the proposed box is large or the proposer fails', async () => {
    // The first box covers 0.8 by 0.9, or 72 percent of the photo, so framing would gain little.
    // The second proposer rejects, which must not stop the capture.
    for (const proposeIconBox of [
      async () => ({ left: 0.1, top: 0.05, right: 0.9, bottom: 0.95 }),
      async () => Promise.reject(new Error('unreadable')),
    ]) {
      const { last, cameraRoll } = await startAtCamera({ ...offline, proposeIconBox });
      await act(async () => last.CameraScreen!.onCaptured(takePhoto(cameraRoll)));
      expect(shown()).toBe('RecognizingScreen');
      await waitFor(() => expect(shown()).toBe('ResultScreen'), { timeout: 10000 });
      // Unmounts this round's app, because a second mounted probe would make the lookup in `shown`
      // ambiguous.
      cleanup();
    }
  });
});
