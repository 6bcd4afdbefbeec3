import { createSlot } from './slot';

/** What is shared: a text, and on phones that take one, the photo's location. */
export interface SharedContent {
  readonly title: string;
  readonly message: string;
  readonly photoUri?: string | null;
}

/** "shared" through the share sheet, "copied" to the clipboard instead, or "dismissed". */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

export interface ShareService {
  share(content: SharedContent): Promise<ShareOutcome>;
}

export const shareService = createSlot<ShareService>('share');
