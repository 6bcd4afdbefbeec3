import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { Text } from '@/ui/Text';
import { colors } from '@/ui/theme';
import { textPresets } from '@/ui/typography';

export interface SectionLabelProps {
  readonly text: string;
  readonly style?: StyleProp<TextStyle>;
}

/** A small section label in `wine`, shown in capital letters and announced as a heading. */
export function SectionLabel({ text, style }: SectionLabelProps) {
  return (
    <Text accessibilityRole="header" style={[styles.label, style]}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  label: {
    ...textPresets.caps,
    color: colors.wine,
  },
});
