import { Pressable, Text, View } from 'react-native';
import type { BottomTabBarProps } from 'expo-router/tabs';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useRemote, type TabName } from '@/core/remote';
import { t, useLanguage, type MessageKey } from '@/i18n';

import { Icon, type IconName } from './Icon';
import { font, shadow, useTheme } from './theme';

/** The tab routes in bar order, with their glyphs, label and the name the remote configuration uses. */
export const TABS: readonly {
  route: string;
  icon: IconName;
  selected: IconName;
  label: MessageKey;
  remote: TabName;
}[] = [
  { route: 'index', icon: 'home-outline', selected: 'home', label: 'tab_home', remote: 'home' },
  { route: 'search', icon: 'search-outline', selected: 'search', label: 'tab_search', remote: 'search' },
  {
    route: 'bookings',
    icon: 'briefcase-outline',
    selected: 'briefcase',
    label: 'tab_bookings',
    remote: 'bookings',
  },
  {
    route: 'favourites',
    icon: 'heart-outline',
    selected: 'heart',
    label: 'tab_favourites',
    remote: 'favourites',
  },
  { route: 'account', icon: 'person-outline', selected: 'person', label: 'tab_account', remote: 'account' },
];

const BAR_RADIUS = 24;
const MIN_BOTTOM = 8;
const BUTTON_HEIGHT = 50;
const PILL = { width: 54, height: 30, radius: 15 };
const GLYPH = 21;
/** Tab labels are short and side by side: they may grow with the system font only a little. */
const LABEL_SCALE_CAP = 1.1;

/**
 * The app's own tab bar: a button for each tab that the remote configuration lists. A hidden tab
 * loses only its button; its screen stays reachable by path.
 */
export function TabBar({ state, navigation }: BottomTabBarProps) {
  useLanguage(); // labels and their face follow the language
  const theme = useTheme();
  const { app } = useRemote();
  const insets = useSafeAreaInsets();
  const current = state.routes[state.index]?.name;

  return (
    <View
      role="navigation"
      style={{
        flexDirection: 'row',
        backgroundColor: theme.card,
        borderTopLeftRadius: BAR_RADIUS,
        borderTopRightRadius: BAR_RADIUS,
        paddingBottom: Math.max(insets.bottom, MIN_BOTTOM),
        ...shadow(theme, 3),
      }}
    >
      <View accessibilityRole="tablist" style={{ flex: 1, flexDirection: 'row' }}>
        {TABS.filter((tab) => app.tabs.includes(tab.remote)).map((tab) => {
          const route = state.routes.find((candidate) => candidate.name === tab.route);
          if (!route) return null;
          const selected = current === tab.route;
          const onPress = () => {
            const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
            if (!selected && !event.defaultPrevented) navigation.navigate(route.name, route.params);
          };
          return (
            <TabButton
              key={tab.route}
              label={t(tab.label)}
              icon={selected ? tab.selected : tab.icon}
              selected={selected}
              onPress={onPress}
            />
          );
        })}
      </View>
    </View>
  );
}

type ButtonProps = { label: string; icon: IconName; selected: boolean; onPress: () => void };

function TabButton({ label, icon, selected, onPress }: ButtonProps) {
  const theme = useTheme();
  const ink = selected ? theme.brandInk : theme.muted;
  const face = font(600);
  return (
    <Pressable
      accessibilityRole="tab"
      // The ARIA prop: the browser build ignores accessibilityState.
      aria-selected={selected}
      accessibilityLabel={label}
      onPress={onPress}
      style={{ flex: 1, minHeight: BUTTON_HEIGHT, alignItems: 'center', justifyContent: 'center', gap: 2 }}
    >
      <View
        style={{
          width: PILL.width,
          height: PILL.height,
          borderRadius: PILL.radius,
          backgroundColor: selected ? theme.accentTint : 'transparent',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon name={icon} size={GLYPH} color={ink} />
      </View>
      {/* A long label at a large font size wraps onto a second line instead of being cut. */}
      <Text
        numberOfLines={2}
        maxFontSizeMultiplier={LABEL_SCALE_CAP}
        style={[
          { color: ink, fontSize: 11, lineHeight: 17, textAlign: 'center' },
          face ? { fontFamily: face } : { fontWeight: '600' },
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}
