import { useState, type ReactNode } from 'react';
import { Image, type ImageStyle, type StyleProp } from 'react-native';

import { useDisplayUri } from './useDisplayUri';

export interface PhotoOrProps {
  readonly photoUri: string | null | undefined;
  readonly style: StyleProp<ImageStyle>;
  /** Drawn when there is no photo, while its location resolves, or when it cannot be shown. */
  readonly fallback: ReactNode;
}

/** A stored photo covering its box, or the fallback picture. */
export function PhotoOr({ photoUri, style, fallback }: PhotoOrProps) {
  const displayUri = useDisplayUri(photoUri);
  const [failedUri, setFailedUri] = useState<string | null>(null);
  if (displayUri === null || displayUri === failedUri) return <>{fallback}</>;
  return (
    <Image
      testID="photo"
      source={{ uri: displayUri }}
      resizeMode="cover"
      accessibilityIgnoresInvertColors
      onError={() => setFailedUri(displayUri)}
      style={style}
    />
  );
}
