import { Linking, StyleSheet, View } from 'react-native';

import { Text } from '@/ui/Text';
import { Tappable } from './controls/Tappable';
import type { Provenance } from '@/records/iconRecord';
import { MIN_TOUCH, spacing } from './theme';

const WEB_ADDRESS = /^https?:\/\/[^\s]+$/i;
const PUBLIC_DOMAIN = /^(public domain|pd(-.*)?)$/i;

export interface IconCreditText {
  readonly lines: readonly string[];
  /** The source's page, opened by a press on the block: a web address only. */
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
export function iconCredit(provenance: Provenance | undefined): IconCreditText {
  if (!provenance) return { lines: [] };
  const lines: string[] = [];
  const author = provenance.author?.trim();
  if (author) lines.push(`Автор: ${author}`);
  const license = provenance.license?.trim();
  if (license) {
    lines.push(`Лицензия: ${PUBLIC_DOMAIN.test(license) ? 'общественное достояние' : license}`);
  }
  const source = provenance.sourceUrl?.trim();
  const url = webAddress(source);
  if (source) lines.push(`Источник: ${url ? readableAddress(url) : source}`);
  return { lines, url };
}

export interface IconCreditProps {
  readonly provenance: Provenance | undefined;
}

/**
 * The quiet credit block under an icon's picture: author, licence and source. A press on it
 * opens the source's page, which also carries the licence's terms.
 */
export function IconCredit({ provenance }: IconCreditProps) {
  const { lines, url } = iconCredit(provenance);
  if (lines.length === 0) return null;
  const text = lines.map((line) => (
    <Text key={line} preset="caption" color="muted" style={styles.line}>
      {line}
    </Text>
  ));
  if (!url) {
    return (
      <View testID="icon-credit" style={styles.block}>
        {text}
      </View>
    );
  }
  return (
    <Tappable
      testID="icon-credit"
      accessibilityRole="link"
      accessibilityLabel={lines.join('. ')}
      onPress={() => void Linking.openURL(url).catch(() => undefined)}
      style={styles.block}
    >
      {text}
    </Tappable>
  );
}

const styles = StyleSheet.create({
  block: {
    marginTop: spacing.sm,
    minHeight: MIN_TOUCH,
    justifyContent: 'center',
    gap: 2,
  },
  line: {
    lineHeight: 16,
  },
});
