import { Tabs } from 'expo-router';
import type { LucideIcon } from 'lucide-react-native';
import Compass from 'lucide-react-native/icons/compass';
import House from 'lucide-react-native/icons/house';
import Layers from 'lucide-react-native/icons/layers';
import MessageCircleHeart from 'lucide-react-native/icons/message-circle-heart';
import User from 'lucide-react-native/icons/user';
import { StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, fontFamilies } from '../theme';
import { useGuardHold } from './guardHold';
import { LaunchScreen } from './LaunchScreen';
import { TAB_BAR_BASE_HEIGHT, TabBar } from '../theme/tabBar';

export { TAB_BAR_BASE_HEIGHT };

const TABS: { name: string; title: string; Icon: LucideIcon }[] = [
  { name: 'index', title: 'Home', Icon: House },
  { name: 'companion', title: 'Chat', Icon: MessageCircleHeart },
  { name: 'discover', title: 'Discover', Icon: Compass },
  { name: 'cards', title: 'Cards', Icon: Layers },
  { name: 'profile', title: 'Profile', Icon: User },
];

/** The five tabs under a floating bar that keeps clear of the gesture area. */
export function TabLayout() {
  const { bottom } = useSafeAreaInsets();
  // A user the guard is sending elsewhere gets no Home: its screen and queries wait.
  if (useGuardHold()) return <LaunchScreen />;

  return (
    <Tabs
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: TabBar.activeColor,
        tabBarInactiveTintColor: TabBar.inactiveColor,
        tabBarLabelStyle: styles.label,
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
    fontSize: 10,
    letterSpacing: 1,
    textTransform: 'uppercase',
    marginTop: 2,
  },
  icon: { marginBottom: 0 },
  item: { paddingVertical: 8 },
});
