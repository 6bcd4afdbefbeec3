import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { NAV_TABS, type NavTab, type TabId } from '@/ui/navTabs';
import { Text } from '@/ui/Text';
import { colors, NAV_BAR_HEIGHT, tints } from '@/ui/theme';
import { Tappable } from './Tappable';
import { Glyph } from './Glyph';

export interface BottomNavProps {
  readonly active: TabId;
  readonly onChange: (tab: TabId) => void;
}

const CAMERA_RAISE = 28;

/**
 * Bottom space a tab screen keeps free under its content: the bar itself plus the
 * bottom safe-area inset it sits above.
 */
export function useBottomNavClearance(): number {
  return NAV_BAR_HEIGHT + useSafeAreaInsets().bottom;
}

/** The tab bar fixed to the bottom of the tab screens, with the raised camera tab. */
export function BottomNav({ active, onChange }: BottomNavProps) {
  const insets = useSafeAreaInsets();
  return (
    <View
      accessibilityRole="tablist"
      style={[styles.bar, { height: NAV_BAR_HEIGHT + insets.bottom, paddingBottom: insets.bottom }]}
    >
      {NAV_TABS.map((tab) => (
        <NavTabButton
          key={tab.id}
          tab={tab}
          selected={tab.id === active}
          onPress={() => onChange(tab.id)}
        />
      ))}
    </View>
  );
}

interface NavTabButtonProps {
  readonly tab: NavTab;
  readonly selected: boolean;
  readonly onPress: () => void;
}

function NavTabButton({ tab, selected, onPress }: NavTabButtonProps) {
  const camera = tab.id === 'camera';
  const tint = camera || selected ? colors.wine : colors.muted;
  return (
    <Tappable
      accessibilityRole="tab"
      accessibilityLabel={tab.label}
      accessibilityState={{ selected }}
      aria-selected={selected}
      testID={`nav-tab-${tab.id}`}
      onPress={onPress}
      style={[styles.tab, camera && styles.cameraTab]}
    >
      {camera ? (
        <View style={styles.cameraCircle}>
          <Glyph name={tab.icon} size={27} color={colors.white} />
        </View>
      ) : (
        <Glyph name={tab.icon} size={23} color={tint} />
      )}
      <Text style={[styles.label, { color: tint }, selected && styles.selectedLabel]}>
        {tab.label}
      </Text>
    </Tappable>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.line,
    backgroundColor: tints.navBar,
  },
  // Each tab takes its fifth of the bar and the bar's whole height, so a press anywhere on
  // the bar reaches the tab under it.
  tab: {
    flex: 1,
    minWidth: 60,
    height: NAV_BAR_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 3,
  },
  cameraTab: {
    transform: [{ translateY: -CAMERA_RAISE }],
  },
  cameraCircle: {
    width: 60,
    height: 60,
    borderRadius: 30,
    borderWidth: 5,
    borderColor: colors.paperStrong,
    backgroundColor: colors.wine,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: `0px 5px 10px ${tints.cameraTabShadow}`,
  },
  label: {
    fontSize: 10,
    fontWeight: '500',
  },
  selectedLabel: {
    fontWeight: '800',
  },
});
