import { Linking, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Provenance } from '../records/iconRecord';
import { colors, MIN_TOUCH, PRESSED_OPACITY, spacing } from './theme';
import { textPresets } from './typography';

const WEB_ADDRESS = /^https?:\/\/[^\s]+$/i;
const PUBLIC_DOMAIN = /^(public domain|pd(-.*)?)$/i;

export interface CreditLine {
  readonly text: string;
  /** The address the line opens: a web address only. */
  readonly url?: string;
}

function webAddress(text: string | undefined): string | undefined {
  const trimmed = text?.trim() ?? '';
  return WEB_ADDRESS.test(trimmed) ? trimmed : undefined;
}

/** An address as a reader can read it: no scheme, escapes decoded where they are valid. */
export function readableAddress(url: string): string {
  const bare = url.replace(/^https?:\/\//i, '');
  try {
    return decodeURI(bare);
  } catch {
    return bare;
  }
}

/**
 * The credit of an icon's picture, one line each for the author, the licence and the source,
 * each present only when known; no lines without a provenance.
 */
export function iconCreditLines(provenance: Provenance | undefined): readonly CreditLine[] {
  if (!provenance) return [];
  const lines: CreditLine[] = [];
  const author = provenance.author?.trim();
  if (author) lines.push({ text: `Автор: ${author}` });
  const license = provenance.license?.trim();
  if (license) {
    const name = PUBLIC_DOMAIN.test(license) ? 'общественное достояние' : license;
    lines.push({ text: `Лицензия: ${name}`, url: webAddress(provenance.licenseUrl) });
  }
  const source = provenance.sourceUrl?.trim();
  if (source) {
    const url = webAddress(source);
    lines.push({ text: `Источник: ${url ? readableAddress(url) : source}`, url });
  }
  return lines;
}

export interface IconCreditProps {
  readonly provenance: Provenance | undefined;
}

/** The quiet credit block under an icon's picture: author, licence and source. */
export function IconCredit({ provenance }: IconCreditProps) {
  const lines = iconCreditLines(provenance);
  if (lines.length === 0) return null;
  return (
    <View testID="icon-credit" style={styles.block}>
      {lines.map((line) =>
        line.url ? (
          // A line that opens an address is a 44-point press area of its own.
          <Pressable
            key={line.text}
            accessibilityRole="link"
            accessibilityLabel={line.text}
            onPress={() => void Linking.openURL(line.url!).catch(() => undefined)}
            style={({ pressed }) => [styles.linkArea, { opacity: pressed ? PRESSED_OPACITY : 1 }]}
          >
            <Text style={[styles.line, styles.link]}>{line.text}</Text>
          </Pressable>
        ) : (
          <Text key={line.text} style={styles.line}>
            {line.text}
          </Text>
        ),
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  block: {
    marginTop: spacing.sm,
    gap: 2,
  },
  line: {
    ...textPresets.caption,
    lineHeight: 16,
    color: colors.muted,
  },
  linkArea: {
    minHeight: MIN_TOUCH,
    justifyContent: 'center',
  },
  link: {
    textDecorationLine: 'underline',
  },
});
