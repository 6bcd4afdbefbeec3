/*
 * Draws the screens that greet the user: a placeholder while data loads, a first-run greeting and
 * the home hub. None of them keeps state: records come in as props and presses go out through
 * callbacks, so the owner decides what is shown next. On each render the hub works out its
 * calendar event and its row of icons from the props and the clock, with recentIcons turning scans
 * into catalogue records. The style sheets sit below the components that read them, which works
 * because a component body runs after the module has been evaluated.
 */
import { StatusBar } from 'expo-status-bar';
import { LinearGradient } from 'expo-linear-gradient';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { TabId } from '../../app/screenId';
import {
  calendarEvents,
  formatCalendarDate,
  MONTHS_GENITIVE,
  startOfDay,
} from '../../calendar/churchCalendar';
import type { IconRecord } from '../../records/iconRecord';
import type { ScanRecord } from '../../store/scanRecord';
import {
  ActionButton,
  BottomNav,
  Glyph,
  IconButton,
  SectionTitle,
  useBottomNavClearance,
} from '../controls';
import { IconArt } from '../IconArt';
import { colors, radii, spacing, TITLE_FONT, type GlyphName } from '../theme';

/**
 * Shared by all three screens, so a rename here changes the loading view, the greeting's title and
 * the hub's brand row together.
 */
const APP_NAME = 'Ризона';

/** Shown while the app opens its database and loads its lists. */
export function LoadingView() {
  // Needs no props or loaded data, so it can render before the database is open. The emblem is two
  // bordered views instead of an image, which leaves nothing to wait for, and the label gives
  // screen readers a word for the spinner.
  return (
    <View style={loadingStyles.screen}>
      <StatusBar style="light" />
      <View style={loadingStyles.arch}>
        <View style={loadingStyles.halo} />
      </View>
      <Text style={loadingStyles.name}>{APP_NAME}</Text>
      <ActivityIndicator color={colors.gold} accessibilityLabel="Загрузка" />
    </View>
  );
}

/**
 * The rounded shapes depend on radii of half the width: 42 on the 84-wide arch makes its top a
 * semicircle, and 19 on the 38-wide halo makes a full circle. Change a width and its radius
 * together, or the curve flattens.
 */
const loadingStyles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.night,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.lg,
  },
  arch: {
    width: 84,
    height: 112,
    borderWidth: 1.5,
    borderColor: colors.gold,
    borderTopLeftRadius: 42,
    borderTopRightRadius: 42,
    borderBottomLeftRadius: radii.sm,
    borderBottomRightRadius: radii.sm,
    alignItems: 'center',
    paddingTop: 18,
  },
  halo: {
    width: 38,
    height: 38,
    borderRadius: 19,
    borderWidth: 3,
    borderColor: colors.gold,
  },
  name: {
    fontFamily: TITLE_FONT,
    fontSize: 30,
    fontWeight: '600',
    color: colors.ivory,
  },
});

export interface WelcomeScreenProps {
  /**
   * The button at the foot of the greeting is the one control that calls this, so it is the user's
   * way forward from the screen.
   */
  readonly onContinue: () => void;
}

/** One line of the welcome screen's list of what the app does. */
export interface Feature {
  /**
   * Typed as GlyphName, so a name outside the glyph set fails at compile time.
   */
  readonly icon: GlyphName;
  /**
   * Also serves as the React key of the row, so two features must not share a text.
   */
  readonly text: string;
}

/**
 * Rows appear in this order. Adding an entry is enough to show it, since the screen maps over the
 * list and its column scrolls when it outgrows the display.
 */
export const WELCOME_FEATURES: readonly Feature[] = [
  { icon: 'camera-outline', text: 'Распознавание по фотографии' },
  { icon: 'translate', text: 'Церковнославянский и русский рядом' },
  { icon: 'calendar-blank-outline', text: 'Праздники и дни памяти' },
];

/**
 * Takes the fields of a Feature directly, which lets the screen spread a list entry into it. The
 * text takes the width left beside the fixed 36-point circle and wraps there, so a long line does
 * not push the glyph out.
 */
function FeatureRow({ icon, text }: Feature) {
  return (
    <View style={welcomeStyles.feature}>
      <View style={welcomeStyles.featureGlyph}>
        <Glyph name={icon} size={18} color={colors.goldSoft} />
      </View>
      <Text style={welcomeStyles.featureText}>{text}</Text>
    </View>
  );
}

/** First-run greeting. */
export function WelcomeScreen({ onContinue }: WelcomeScreenProps) {
  // The insets are added to the padding of the scrolled content, not to the outer view. The dark
  // background and the glow therefore reach under the status bar while text and button stay clear
  // of it; with insets of 0 the plain spacing.xl remains.
  const insets = useSafeAreaInsets();
  // Order matters here: the glow is absolutely positioned and comes before the ScrollView, so it
  // takes no room in the layout and is painted behind the content. Its second colour is the first
  // one at zero opacity, which lets it fade out without a visible edge.
  return (
    <View style={welcomeStyles.screen}>
      <StatusBar style="light" />
      <LinearGradient
        colors={['rgba(181,138,61,0.30)', 'rgba(181,138,61,0)']}
        style={welcomeStyles.glow}
      />
      <ScrollView
        showsVerticalScrollIndicator={false}
        contentContainerStyle={[
          welcomeStyles.column,
          {
            paddingTop: insets.top + spacing.xl,
            paddingBottom: insets.bottom + spacing.xl,
            paddingLeft: insets.left + spacing.xl,
            paddingRight: insets.right + spacing.xl,
          },
        ]}
      >
        <IconArt arch style={welcomeStyles.art} />
        <Text accessibilityRole="header" style={welcomeStyles.title}>
          {APP_NAME}
        </Text>
        <Text style={welcomeStyles.lead}>
          Узнайте икону по снимку, прочитайте её историю и откройте молитву.
        </Text>
        <View style={welcomeStyles.features}>
          {WELCOME_FEATURES.map((feature) => (
            <FeatureRow key={feature.text} {...feature} />
          ))}
        </View>
        <ActionButton
          label="Начать"
          variant="gold"
          onPress={onContinue}
          style={welcomeStyles.button}
        />
        <Text style={welcomeStyles.note}>Без регистрации. Снимки остаются на устройстве.</Text>
      </ScrollView>
    </View>
  );
}

/**
 * In column, flexGrow lets the content container fill the viewport when it is short, so
 * justifyContent can centre it, and still grow past the viewport and scroll on a small display.
 * The children are centred by alignItems, so the feature list and the button ask for the full
 * width with alignSelf.
 */
const welcomeStyles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.night,
  },
  glow: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: '55%',
  },
  column: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.lg,
  },
  art: {
    width: 170,
    height: 236,
  },
  title: {
    fontFamily: TITLE_FONT,
    fontSize: 40,
    fontWeight: '600',
    color: colors.ivory,
  },
  lead: {
    fontSize: 16,
    lineHeight: 23,
    color: colors.ivoryMuted,
    textAlign: 'center',
    maxWidth: 330,
  },
  features: {
    alignSelf: 'stretch',
    gap: spacing.md,
    paddingVertical: spacing.sm,
  },
  feature: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
  },
  featureGlyph: {
    width: 36,
    height: 36,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: 'rgba(234,216,171,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  featureText: {
    flex: 1,
    fontSize: 15,
    color: colors.ivory,
  },
  button: {
    alignSelf: 'stretch',
  },
  note: {
    fontSize: 12,
    color: colors.ivoryMuted,
    textAlign: 'center',
  },
});

export interface HomeScreenProps {
  /**
   * The catalogue, used twice: calendarEvents receives it along with today's date, and recentIcons
   * looks scans up in it.
   */
  readonly icons: readonly IconRecord[];
  /**
   * Expected newest first. recentIcons walks the list in the order given and does not sort, so
   * another order would put older scans on the cards.
   */
  readonly recentScans: readonly ScanRecord[];
  readonly onScan: () => void;
  /**
   * Receives the whole catalogue record of the pressed card, not just its id.
   */
  readonly onOpenIcon: (icon: IconRecord) => void;
  /**
   * Called from three places: the tab bar with the chosen tab, the card for today with 'calendar',
   * and the "Все" action with 'saved'.
   */
  readonly onTabChange: (tab: TabId) => void;
  readonly onProfile: () => void;
}

/**
 * Caps both the scanned icons and the catalogue fallback, so the row has the same upper limit
 * either way.
 */
const RECENT_COUNT = 3;

/**
 * The icons of the newest scans whose icon is still in the catalogue, one per scan, at most
 * three; the first catalogue icons when no scan yields one.
 */
export function recentIcons(
  icons: readonly IconRecord[],
  scans: readonly ScanRecord[],
): readonly IconRecord[] {
  // Indexed once so that each scan costs a single lookup instead of a search through the
  // catalogue. Should two records share an id, the later one wins.
  const byId = new Map(icons.map((icon) => [icon.id, icon]));
  // Keeps the order of the scans and may hold the same record twice, which is why the cards cannot
  // use the icon id alone as their key.
  const found: IconRecord[] = [];
  // For scans with icon ids a, null, gone, a, b, c, where "gone" has left the catalogue, the
  // result is a, a, b: the null and the missing icon are passed over, and the loop stops before c.
  for (const scan of scans) {
    // Checked before anything is added. The list grows by at most one per pass, so equality is
    // enough to stop it from exceeding the limit.
    if (found.length === RECENT_COUNT) break;
    // A scan without an icon and a scan whose icon has left the catalogue both end up as undefined
    // here, so the single test below skips the two cases alike.
    const icon = scan.iconId === null ? undefined : byId.get(scan.iconId);
    if (icon !== undefined) found.push(icon);
  }
  // The fallback applies only when nothing was found: one match gives one card and is not padded
  // out to three. An empty catalogue gives an empty list, and slice also copes with fewer than
  // three records.
  return found.length > 0 ? found : icons.slice(0, RECENT_COUNT);
}

/** The hub: camera, today in the church calendar, recently recognised icons, the tab bar. */
export function HomeScreen({
  icons,
  recentScans,
  onScan,
  onOpenIcon,
  onTabChange,
  onProfile,
}: HomeScreenProps) {
  // The top and side insets pad the whole screen below. The bottom is left to the scrolled content
  // and the tab bar.
  const insets = useSafeAreaInsets();
  // Added to the bottom padding of the scrolled content, so that the last row can be scrolled
  // clear of the tab bar.
  const clearance = useBottomNavClearance();
  // One value feeds the event lookup, the spoken label and the date badge, so within a render they
  // cannot disagree about the day.
  const today = startOfDay(new Date());
  // The card has room for one event, so the first in the list is taken. On a day without events
  // this is undefined, and the card falls back to its general calendar texts through event?. and
  // ??.
  const event = calendarEvents(today, icons)[0];
  const recent = recentIcons(icons, recentScans);

  // The badge indexes MONTHS_GENITIVE with getMonth(), which counts from 0, so 7 January reads the
  // day as 7 and the month at index 0. Long event titles and icon names are cut after two lines to
  // keep the cards from growing. When recent is empty the section title stays, with an empty row
  // beneath it.
  return (
    <View
      style={[
        homeStyles.screen,
        { paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right },
      ]}
    >
      <StatusBar style="dark" />
      <ScrollView
        showsVerticalScrollIndicator={false}
        contentContainerStyle={[homeStyles.content, { paddingBottom: clearance + spacing.xl }]}
      >
        <View style={homeStyles.brandRow}>
          <View style={homeStyles.brand}>
            <View style={homeStyles.brandMark}>
              <View style={homeStyles.brandDot} />
            </View>
            <Text style={homeStyles.brandName}>{APP_NAME}</Text>
          </View>
          <IconButton
            name="account-circle-outline"
            accessibilityLabel="Профиль"
            onPress={onProfile}
          />
        </View>

        <View style={homeStyles.hero}>
          <Text style={homeStyles.heroKicker}>Узнать икону</Text>
          <Text accessibilityRole="header" style={homeStyles.heroTitle}>
            {'Наведите камеру\nна образ'}
          </Text>
          <Text style={homeStyles.heroText}>
            Сопоставим снимок с локальным каталогом и объясним результат.
          </Text>
          <ActionButton
            label="Сделать снимок"
            icon="camera-outline"
            onPress={onScan}
            style={homeStyles.heroButton}
          />
        </View>

        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Календарь на ${formatCalendarDate(today)}`}
          onPress={() => onTabChange('calendar')}
          style={({ pressed }) => [homeStyles.todayCard, { opacity: pressed ? 0.82 : 1 }]}
        >
          <View style={homeStyles.dateBadge}>
            <Text style={homeStyles.dateDay}>{today.getDate()}</Text>
            <Text style={homeStyles.dateMonth}>{MONTHS_GENITIVE[today.getMonth()]}</Text>
          </View>
          <View style={homeStyles.todayText}>
            <Text numberOfLines={2} ellipsizeMode="tail" style={homeStyles.todayTitle}>
              {event?.title ?? 'Календарь празднований'}
            </Text>
            <Text style={homeStyles.todayType}>
              {event?.type ?? 'Открыть календарь на сегодня'}
            </Text>
          </View>
          <Glyph name="chevron-right" size={22} color={colors.muted} />
        </Pressable>

        <SectionTitle title="Недавние" action="Все" onAction={() => onTabChange('saved')} />
        <View style={homeStyles.recentRow}>
          {recent.map((icon, index) => (
            <Pressable
              // One icon may appear on several cards.
              key={`${index}-${icon.id}`}
              accessibilityRole="button"
              accessibilityLabel={icon.shortName}
              onPress={() => onOpenIcon(icon)}
              style={({ pressed }) => [homeStyles.recentCard, { opacity: pressed ? 0.82 : 1 }]}
            >
              <IconArt icon={icon} style={homeStyles.recentArt} />
              <Text numberOfLines={2} ellipsizeMode="tail" style={homeStyles.recentName}>
                {icon.shortName}
              </Text>
            </Pressable>
          ))}
        </View>
      </ScrollView>
      <BottomNav active="home" onChange={onTabChange} />
    </View>
  );
}

/**
 * The cards in recentRow share its width through flex: 1, so three icons take a third each, less
 * the gaps, and a single icon fills the row. Their art has a fixed height of 132, which keeps the
 * names below on one line across the row. The brand mark repeats the loading arch in small: 22
 * wide with top radii of 11.
 */
const homeStyles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.paper,
  },
  content: {
    paddingHorizontal: spacing.lg,
    gap: spacing.lg,
  },
  brandRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingTop: spacing.sm,
  },
  brand: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
  },
  brandMark: {
    width: 22,
    height: 28,
    borderWidth: 1.5,
    borderColor: colors.gold,
    borderTopLeftRadius: 11,
    borderTopRightRadius: 11,
    borderBottomLeftRadius: 3,
    borderBottomRightRadius: 3,
    alignItems: 'center',
    paddingTop: 6,
  },
  brandDot: {
    width: 6,
    height: 6,
    borderRadius: 3,
    backgroundColor: colors.gold,
  },
  brandName: {
    fontFamily: TITLE_FONT,
    fontSize: 22,
    fontWeight: '600',
    color: colors.ink,
  },
  hero: {
    alignItems: 'center',
    gap: spacing.md,
    paddingTop: spacing.xxl + spacing.sm,
    paddingBottom: spacing.xl,
    paddingHorizontal: spacing.xl,
    backgroundColor: colors.paperStrong,
    borderWidth: 1,
    borderColor: colors.line,
    borderTopLeftRadius: radii.arch,
    borderTopRightRadius: radii.arch,
    borderBottomLeftRadius: radii.lg,
    borderBottomRightRadius: radii.lg,
  },
  heroKicker: {
    fontSize: 11,
    fontWeight: '800',
    letterSpacing: 1.4,
    textTransform: 'uppercase',
    color: colors.wine,
  },
  heroTitle: {
    fontFamily: TITLE_FONT,
    fontSize: 30,
    lineHeight: 36,
    fontWeight: '600',
    color: colors.ink,
    textAlign: 'center',
  },
  heroText: {
    fontSize: 14,
    lineHeight: 20,
    color: colors.muted,
    textAlign: 'center',
  },
  heroButton: {
    alignSelf: 'center',
    marginTop: spacing.xs,
  },
  todayCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    backgroundColor: colors.paperStrong,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: radii.lg,
  },
  dateBadge: {
    width: 60,
    height: 60,
    borderRadius: radii.md,
    backgroundColor: colors.wine,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dateDay: {
    fontFamily: TITLE_FONT,
    fontSize: 24,
    fontWeight: '600',
    color: colors.white,
  },
  dateMonth: {
    fontSize: 9,
    fontWeight: '800',
    letterSpacing: 0.6,
    textTransform: 'uppercase',
    color: colors.white,
  },
  todayText: {
    flex: 1,
    gap: 3,
  },
  todayTitle: {
    fontSize: 15,
    fontWeight: '700',
    lineHeight: 20,
    color: colors.ink,
  },
  todayType: {
    fontSize: 12,
    color: colors.muted,
  },
  recentRow: {
    flexDirection: 'row',
    gap: spacing.md,
  },
  recentCard: {
    flex: 1,
    gap: spacing.sm,
  },
  recentArt: {
    width: '100%',
    height: 132,
  },
  recentName: {
    fontFamily: TITLE_FONT,
    fontSize: 14,
    lineHeight: 18,
    color: colors.ink,
  },
});
