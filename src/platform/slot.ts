/**
 * A holder for one device service. The app installs the Expo implementation at start,
 * tests and tools install the Node one; the rest of the code only calls `get()`.
 */
export interface Slot<T> {
  readonly get: () => T;
  readonly set: (value: T) => void;
}

export function createSlot<T>(name: string): Slot<T> {
  let current: T | undefined;
  return {
    get: () => {
      if (current === undefined) throw new Error(`Platform service "${name}" is not installed`);
      return current;
    },
    set: (value) => {
      current = value;
    },
  };
}
