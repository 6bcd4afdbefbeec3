/*
 * Checks the text and photo that a result or a prayer hands to the share sheet, and what the user
 * is told afterwards. The first tests look at the built content alone; the later ones send it
 * through `shareContent` with a chosen outcome or a failing sheet and read the alerts recorded by
 * the platform.
 */
import {
  COPIED_TITLE,
  prayerShare,
  resultShare,
  SHARE_FAILED_TITLE,
  shareContent,
} from '@/app/answers';
import { NO_CHOICE } from '@/app/navigation';
import { installNodePlatform } from '@/platform/node';
import { shareService } from '@/platform/share';
import { SEED_ICONS } from '@/records/seedIcons';

const kazan = SEED_ICONS[1];

describe('sharing', () => {
  it('a result gives its name, similarity and photo', () => {
    const shared = resultShare({
      result: { icon: kazan, confidence: 0.834, alternatives: [], source: 'local' },
      photoUri: 'file:///p/scan-1.jpg',
      scanId: 1,
      choice: NO_CHOICE,
    });
    expect(shared.photoUri).toBe('file:///p/scan-1.jpg');
    expect(shared.message).toContain(kazan.name);
    // A confidence of 0.834 is 83.4 percent, shown as the whole number 83.
    expect(shared.message).toContain('Визуальное сходство 83%');
  });

  it.each([
    ['both', [kazan.prayerChurchSlavonic, kazan.prayerRussian]],
    ['church', [kazan.prayerChurchSlavonic]],
    ['russian', [kazan.prayerRussian]],
  ] as const)('a prayer in "%s" gives its title and those texts', (languages, texts) => {
    // The title leads and a blank line separates the parts; for "both", Church Slavonic comes
    // before Russian.
    expect(prayerShare(kazan, languages).message).toBe([kazan.prayerTitle, ...texts].join('\n\n'));
  });

  // Only copying needs a message, as the other two outcomes are the user's own doing in the sheet.
  it.each([
    ['shared', []],
    ['dismissed', []],
    ['copied', [COPIED_TITLE]],
  ] as const)('the sheet answering "%s" shows %p', async (outcome, titles) => {
    const platform = installNodePlatform();
    platform.share.outcome = outcome;
    await shareContent(prayerShare(kazan, 'both'));
    expect(platform.share.shared).toHaveLength(1);
    expect(platform.alert.shown.map((shown) => shown.title)).toEqual(titles);
  });

  it('a failing share sheet is said in Russian', async () => {
    const platform = installNodePlatform();
    shareService.set({ share: async () => Promise.reject(new Error('no sheet')) });
    await shareContent(prayerShare(kazan, 'both'));
    expect(platform.alert.shown.map((shown) => shown.title)).toEqual([SHARE_FAILED_TITLE]);
  });
});
