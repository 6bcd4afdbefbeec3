/**
 * Modules of their own, loaded with `import()` so that they stay out of the bundle the app
 * starts with (the web build loads each as a separate file).
 */

/** What a module loaded with `import()` exports: its default export where it has one. */
export function defaultOf<T>(module: unknown): T {
  return ((module as { default?: unknown }).default ?? module) as T;
}

/**
 * A loader that starts `load` on its first call and gives every caller the same promise. A
 * failed load is forgotten, so that a later call tries again.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  return () => {
    if (pending === undefined) {
      const started = load();
      pending = started;
      started.catch(() => {
        if (pending === started) pending = undefined;
      });
    }
    return pending;
  };
}
