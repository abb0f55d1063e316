/*
 * Maps a table of tab routes to expo-router tab screens and styles the bar under them from shared
 * theme values. Before it draws the navigator it asks the hold context; while the tabs are held, a
 * plain surface-coloured view stands in and no tab screen mounts. The bar is positioned
 * absolutely, so it lies over the screens instead of taking room from them. Its height grows with
 * the device's bottom inset, which is also its padding.
 */
import { Tabs } from 'expo-router';
import type { LucideIcon } from 'lucide-react-native';
import Compass from 'lucide-react-native/icons/compass';
import House from 'lucide-react-native/icons/house';
import Layers from 'lucide-react-native/icons/layers';
import MessageCircleHeart from 'lucide-react-native/icons/message-circle-heart';
import User from 'lucide-react-native/icons/user';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, fontFamilies } from '../theme';
import { TAB_BAR_BASE_HEIGHT, TabBar } from '../theme/tabBar';
import { inertWhenHidden } from './hiddenScreens';
import { useTabsHeld } from './tabsHold';

/**
 * Passed on from the theme so that importers get the same base height the bar is built from below.
 */
export { TAB_BAR_BASE_HEIGHT };

/**
 * The order here is the order in the bar. Each name has to match a route file in the tabs group,
 * while the title is free text: companion is shown as Chat.
 */
const TABS: { name: string; title: string; Icon: LucideIcon }[] = [
  { name: 'index', title: 'Home', Icon: House },
  { name: 'companion', title: 'Chat', Icon: MessageCircleHeart },
  { name: 'discover', title: 'Discover', Icon: Compass },
  { name: 'cards', title: 'Cards', Icon: Layers },
  { name: 'profile', title: 'Profile', Icon: User },
];

/** The five tabs under a floating bar that keeps clear of the gesture area. */
export function TabLayout() {
  // Read before the early return below, so both hooks run on each render in the same order,
  // whether or not the tabs are held.
  const { bottom } = useSafeAreaInsets();
  if (useTabsHeld()) return <View style={styles.held} />;

  // With a base height of 64 and a bottom inset of 24, the bar is 88 high and pads 24, leaving the
  // same 64 for the items.
  return (
    <Tabs
      screenLayout={inertWhenHidden}
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: TabBar.activeColor,
        tabBarInactiveTintColor: TabBar.inactiveColor,
        tabBarIconStyle: styles.icon,
        tabBarItemStyle: styles.item,
        tabBarStyle: [styles.bar, { height: TAB_BAR_BASE_HEIGHT + bottom, paddingBottom: bottom }],
      }}
    >
      {TABS.map(({ name, title, Icon }) => (
        <Tabs.Screen
          key={name}
          name={name}
          options={{
            title,
            // The sage and grey tints miss AA as text on white: the labels take the inks.
            tabBarLabel: ({ focused, children }) => (
              <Text style={[styles.label, focused ? styles.labelActive : styles.labelIdle]}>{children}</Text>
            ),
            // The icon keeps the active or inactive tint the navigator passes in; only the labels
            // leave those tints.
            tabBarIcon: ({ color }) => (
              <Icon color={color} size={TabBar.iconSize} strokeWidth={TabBar.iconStroke} />
            ),
          }}
        />
      ))}
    </Tabs>
  );
}

const styles = StyleSheet.create({
  held: { flex: 1, backgroundColor: colors.surface },
  bar: {
    position: 'absolute',
    backgroundColor: '#FFFFFF',
    borderTopWidth: 0,
    borderTopLeftRadius: TabBar.borderRadiusTop,
    borderTopRightRadius: TabBar.borderRadiusTop,
    shadowColor: colors.onSurface,
    shadowOffset: { width: 0, height: -4 },
    shadowOpacity: 0.04,
    shadowRadius: 20,
    elevation: 8,
  },
  label: {
    fontFamily: fontFamilies.bodySemiBold,
    fontSize: TabBar.labelSize,
    lineHeight: 14,
    letterSpacing: TabBar.labelLetterSpacing,
    textTransform: 'uppercase',
    marginTop: 2,
    textAlign: 'center',
  },
  labelActive: { color: colors.onSurface },
  labelIdle: { color: colors.onSurfaceVariant },
  icon: { marginBottom: 0 },
  // With the 5 the tab button pads itself, 8 above and below each item; what is left holds the
  // icon and a label box tall enough for its text.
  item: { paddingVertical: 3 },
});
