/*
 * Draws a row of equally wide tabs and reports a press as the id of the pressed segment. The
 * control keeps no selection of its own: the caller passes `selected`, receives the id through
 * `onSelect` and must pass a new `selected` before the highlight moves. Each tab layers the sheet
 * shared by both tones, then the sheet of its tone, then that sheet's selected variant, so later
 * entries override earlier ones.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Text } from '@/ui/Text';
import { colors, MIN_TOUCH, radii, spacing, tints } from '@/ui/theme';
import { Tappable } from './Tappable';

export interface Segment<Id extends string> {
  readonly id: Id;
  readonly label: string;
}

export interface SegmentedControlProps<Id extends string> {
  readonly segments: readonly Segment<Id>[];
  readonly selected: Id;
  /**
   * Also called when the pressed segment is already the selected one.
   */
  readonly onSelect: (id: Id) => void;
  /** "light": segments in one framed bar on paper; "dark": outlined segments on night. */
  readonly tone?: 'light' | 'dark';
  /** Where the bar stands (margins). */
  readonly style?: StyleProp<ViewStyle>;
}

/** A row of tabs of which exactly one is selected; each says its selection to screen readers. */
export function SegmentedControl<Id extends string>({
  segments,
  selected,
  onSelect,
  tone = 'light',
  style,
}: SegmentedControlProps<Id>) {
  // Both sheets must keep the same five keys, since the markup below reads them through `look`;
  // this is why the light one has an empty `segment`.
  const look = tone === 'dark' ? dark : light;
  return (
    <View accessibilityRole="tablist" style={[look.bar, style]}>
      {segments.map(({ id, label }) => {
        // Ids must be unique: two segments with the same id would share a React key and both be
        // highlighted. A `selected` that matches no id highlights nothing.
        const isSelected = id === selected;
        return (
          <Tappable
            key={id}
            accessibilityRole="tab"
            accessibilityLabel={label}
            accessibilityState={{ selected: isSelected }}
            aria-selected={isSelected}
            onPress={() => onSelect(id)}
            style={[shared.segment, look.segment, isSelected && look.segmentSelected]}
          >
            <Text
              numberOfLines={look === dark ? 1 : undefined}
              style={[shared.text, look.text, isSelected && look.textSelected]}
            >
              {label}
            </Text>
          </Tappable>
        );
      })}
    </View>
  );
}

const shared = StyleSheet.create({
  segment: {
    flex: 1,
    minHeight: MIN_TOUCH,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radii.sm,
  },
  text: {
    fontSize: 13,
  },
});

const light = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    padding: spacing.xs,
    gap: spacing.xs,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.paperStrong,
  },
  segment: {},
  segmentSelected: {
    backgroundColor: colors.paper,
  },
  text: {
    fontWeight: '700',
    color: colors.muted,
  },
  textSelected: {
    fontWeight: '800',
    color: colors.wine,
  },
});

/**
 * Every segment has its border here, and selection changes just the border's colour, so choosing a
 * tab does not shift the layout.
 */
const dark = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    gap: spacing.sm,
  },
  segment: {
    paddingHorizontal: spacing.xs,
    borderWidth: 1,
    borderColor: tints.glassBorderSoft,
  },
  segmentSelected: {
    borderColor: colors.gold,
  },
  text: {
    fontWeight: '500',
    color: colors.ivoryMuted,
  },
  textSelected: {
    fontWeight: '800',
    color: colors.ivory,
  },
});
