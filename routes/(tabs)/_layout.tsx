import { Tabs } from 'expo-router';

// Until the full tab bar lands, Home is the only tab.
export default function TabLayout() {
  return (
    <Tabs screenOptions={{ headerShown: false }}>
      <Tabs.Screen name="index" options={{ title: 'Home' }} />
    </Tabs>
  );
}
