import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import type { KeepAwakeService } from '@/platform/keepAwake';

let nextTag = 0;

export const expoKeepAwake: KeepAwakeService = {
  acquire: () => {
    nextTag += 1;
    const tag = `rizona-keep-awake-${nextTag}`;
    // Releasing waits for the activation: a release sent before the lock exists would be
    // refused and the lock taken afterwards would never be let go.
    const activation = activateKeepAwakeAsync(tag).then(
      () => true,
      () => false,
    );
    let released = false;
    return () => {
      if (released) return;
      released = true;
      void activation
        .then((active) => (active ? deactivateKeepAwake(tag) : undefined))
        .catch(() => undefined);
    };
  },
};
