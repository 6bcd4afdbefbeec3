import { useEffect, useState } from 'react';

import { filesService, needsDisplayResolution } from './files';

/**
 * The location to hand to an image view. File locations come back at once; a photo kept in the
 * browser's store gives null until its object URL is ready (and stays null if it cannot be read).
 * The object URL is released when the view stops showing that location (another location, or
 * the view gone), so the browser frees the photo once no screen shows it.
 */
export function useDisplayUri(uri: string | null | undefined): string | null {
  const direct = uri && !needsDisplayResolution(uri) ? uri : null;
  const [resolved, setResolved] = useState<{ readonly uri: string; readonly display: string }>();

  useEffect(() => {
    if (!uri || !needsDisplayResolution(uri)) return;
    let alive = true;
    const files = filesService.get();
    files.resolveDisplayUri(uri).then(
      (display) => {
        if (alive) setResolved({ uri, display });
      },
      () => undefined,
    );
    return () => {
      alive = false;
      files.releaseDisplayUri?.(uri);
    };
  }, [uri]);

  if (direct !== null) return direct;
  return resolved !== undefined && resolved.uri === uri ? resolved.display : null;
}
