/*
 * Builds the tutor-led tab navigator with its own floating bar and wraps it in the shell context,
 * so the home and the other tabs can reach the mode switch and sign-out without props.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';

import { placeholderFor } from '@/design/PlaceholderScreen';
import type { VelmoraTabParamList } from '@/app/routes';

import { VelmoraHomeScreenV2 } from './home/VelmoraHomeScreenV2';
import { FloatingTabBar } from './tabs/FloatingTabBar';
import { type VelmoraShell, VelmoraShellProvider } from './velmoraShell';

const Tab = createBottomTabNavigator<VelmoraTabParamList>();

/**
 * Made once at module level: a component created during render would be a new type each time, and
 * React would remount the tab.
 */
const VelmoraSessionsScreen = placeholderFor('VelmoraSessionsScreen');
const VelmoraProgressScreen = placeholderFor('VelmoraProgressScreen');
const VelmoraProfileScreen = placeholderFor('VelmoraProfileScreen');

/** The tutor-led tabs, on their floating bar; the shell hands in the mode switch and sign-out. */
export function VelmoraTabs(shell: VelmoraShell) {
  // Picks out the three shell fields, so other props given to this component stay out of the
  // context.
  const { mode, setMode, signOut } = shell;
  return (
    <VelmoraShellProvider value={{ mode, setMode, signOut }}>
      <Tab.Navigator screenOptions={{ headerShown: false }} tabBar={(props) => <FloatingTabBar {...props} />}>
        <Tab.Screen name="Home" component={VelmoraHomeScreenV2} />
        <Tab.Screen name="VelmoraSessions" component={VelmoraSessionsScreen} />
        <Tab.Screen name="Progress" component={VelmoraProgressScreen} />
        <Tab.Screen name="Profile" component={VelmoraProfileScreen} />
      </Tab.Navigator>
    </VelmoraShellProvider>
  );
}
