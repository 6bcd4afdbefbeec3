import { Share } from 'react-native';

import type { ShareService } from '@/platform/share';

// The phone's share sheet. iOS takes the photo as a file location beside the text; Android's
// sheet takes text only, so the photo stays on the phone there.
export const expoShare: ShareService = {
  share: async ({ title, message, photoUri }) => {
    const answer = await Share.share(
      photoUri ? { title, message, url: photoUri } : { title, message },
      { dialogTitle: title, subject: title },
    );
    return answer.action === Share.dismissedAction ? 'dismissed' : 'shared';
  },
};
