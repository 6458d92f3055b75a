import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';

import type { VelmoraTabParamList } from '@/app/routes';

import { VelmoraHomeScreenV2 } from './home/VelmoraHomeScreenV2';
import VelmoraProfileScreen from './profile/VelmoraProfileScreen';
import { VelmoraProgressScreen } from './progress/VelmoraProgressScreen';
import { VelmoraSessionsScreen } from './sessions/VelmoraSessionsScreen';
import { FloatingTabBar } from './tabs/FloatingTabBar';
import { type VelmoraShell, VelmoraShellProvider } from './velmoraShell';

const Tab = createBottomTabNavigator<VelmoraTabParamList>();

/** The tutor-led tabs, on their floating bar; the shell hands in the mode switch and sign-out. */
export function VelmoraTabs(shell: VelmoraShell) {
  const { mode, setMode, signOut } = shell;
  return (
    <VelmoraShellProvider value={{ mode, setMode, signOut }}>
      <Tab.Navigator screenOptions={{ headerShown: false }} tabBar={(props) => <FloatingTabBar {...props} />}>
        <Tab.Screen name="Home" component={VelmoraHomeScreenV2} />
        <Tab.Screen name="VelmoraSessions" component={VelmoraSessionsScreen} />
        <Tab.Screen name="Progress" component={VelmoraProgressScreen} />
        <Tab.Screen name="Profile">{() => <VelmoraProfileScreen signOut={signOut} />}</Tab.Screen>
      </Tab.Navigator>
    </VelmoraShellProvider>
  );
}
