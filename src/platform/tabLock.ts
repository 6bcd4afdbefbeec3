import { createSlot } from './slot';

/**
 * Which page may hold the app's stored data. A phone runs one app; a browser may show it in
 * several tabs at once, while its database storage serves one page at a time.
 */
export interface TabLockService {
  /**
   * Resolves once this page holds the data. When another page holds it, `onBlocked` is called
   * first and the wait goes on until that page lets go (it closes, or `takeOver` is pressed).
   */
  acquire(onBlocked: () => void): Promise<void>;
  /** Asks the page that holds the data to give it up to this one. */
  takeOver(): void;
}

/** The phone's (and Node's) case: the app is the only holder there is. */
export const soleHolderLock: TabLockService = {
  acquire: async () => undefined,
  takeOver: () => undefined,
};

export const tabLockService = createSlot<TabLockService>('tabLock');
