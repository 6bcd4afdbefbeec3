/*
 * Draws a bookmark button by turning one boolean into a glyph and a spoken label for `IconButton`;
 * it keeps no state, so the caller flips `isFavorite`.
 */
import { colors } from '@/ui/theme';
import { IconButton } from './IconButton';

export interface FavoriteButtonProps {
  readonly isFavorite: boolean;
  readonly onPress: () => void;
  readonly color?: string;
  /**
   * When left out, `IconButton` falls back to its transparent default.
   */
  readonly backgroundColor?: string;
}

/**
 * Labels name the press's effect, so a favourite gets `REMOVE_FAVORITE_LABEL`.
 */
export const ADD_FAVORITE_LABEL = 'Добавить в избранное';
export const REMOVE_FAVORITE_LABEL = 'Убрать из избранного';

/** The bookmark that flips an icon's favourite mark; filled while the icon is a favourite. */
export function FavoriteButton({
  isFavorite,
  onPress,
  color = colors.ink,
  backgroundColor,
}: FavoriteButtonProps) {
  return (
    <IconButton
      name={isFavorite ? 'bookmark' : 'bookmark-outline'}
      accessibilityLabel={isFavorite ? REMOVE_FAVORITE_LABEL : ADD_FAVORITE_LABEL}
      color={color}
      backgroundColor={backgroundColor}
      onPress={onPress}
    />
  );
}
