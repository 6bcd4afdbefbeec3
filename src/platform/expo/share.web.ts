import type { ShareService } from '@/platform/share';

/**
 * The browser's share sheet (Web Share API) where there is one; otherwise the text is copied
 * to the clipboard. The photo is not sent along: a page cannot hand a stored photo to another
 * app without the user's own download.
 */
export const expoShare: ShareService = {
  share: async ({ title, message }) => {
    const nav = typeof navigator === 'undefined' ? undefined : navigator;
    if (nav && typeof nav.share === 'function') {
      try {
        await nav.share({ title, text: message });
        return 'shared';
      } catch (error) {
        // The user closed the sheet: nothing more to do.
        if (error instanceof Error && error.name === 'AbortError') return 'dismissed';
      }
    }
    if (nav?.clipboard && typeof nav.clipboard.writeText === 'function') {
      await nav.clipboard.writeText(message);
      return 'copied';
    }
    throw new Error('Не удалось поделиться: браузер не даёт ни отправить, ни скопировать текст');
  },
};
