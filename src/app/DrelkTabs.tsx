/*
 * Registers the five tab screens and hands the drawing of the bar to CustomTabBar. A press there
 * emits tabPress, and the listener on the "Call" screen cancels the switch and navigates to a root
 * route instead. The order of the screens here is the order of the slots in the bar.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { NavigationProp } from '@react-navigation/native';

import { ReviewScreenV1 } from '@/feedback/review/ReviewScreenV1';
import { ReviewScreenV2 } from '@/feedback/review/ReviewScreenV2';
import { HomeScreenIndex } from '@/home/HomeScreen';
import { FEEDBACK_V2 } from '@/services/featureFlags';

import { CustomTabBar } from './DrelkTabBar';
import { lazyComponent } from './lazyScreen';
import { ProfileRoute } from './ProfileRoute';
import { placeholderFor } from '@/design/PlaceholderScreen';
import type { DrelkTabParamList, RootStackParamList } from './routes';

const Tab = createBottomTabNavigator<DrelkTabParamList>();

/**
 * Chosen once when the module loads, so the navigator gets the same component on each render and
 * doesn't remount the screen.
 */
const ReviewScreen = FEEDBACK_V2 ? ReviewScreenV2 : ReviewScreenV1;
/**
 * The navigator needs a component for each screen, though a press on this tab doesn't lead to it.
 */
const CallSlot = placeholderFor('CallPreference');
// The feed and its video player are fetched when the tab first shows.
const ZibblesScreen = lazyComponent(() => import('@/reels/feed/ZibblesScreen').then((m) => m.ZibblesScreen));

/** The peer-practice tabs. The "Call" slot opens the partner search instead of a tab. */
export function DrelkTabs() {
  return (
    <Tab.Navigator
      tabBar={(props) => <CustomTabBar {...props} />}
      screenOptions={{ headerShown: false, animation: 'fade' }}
    >
      <Tab.Screen name="Home" component={HomeScreenIndex} />
      <Tab.Screen name="Feedback" component={ReviewScreen} options={FEEDBACK_V2 ? { title: 'Review' } : {}} />
      <Tab.Screen
        name="Call"
        component={CallSlot}
        listeners={({ navigation }) => ({
          tabPress: (event) => {
            // Sets defaultPrevented on the event, which CustomTabBar checks before it dispatches
            // the tab change; without this both navigations would run.
            event.preventDefault();
            // The tab navigator has no such route, so the action passes up to a parent that does;
            // the cast gives the call the root's route types.
            (navigation as unknown as NavigationProp<RootStackParamList>).navigate('CallPreference');
          },
        })}
      />
      <Tab.Screen name="zibbles" component={ZibblesScreen} />
      <Tab.Screen name="Progress" component={ProfileRoute} options={{ title: 'You' }} />
    </Tab.Navigator>
  );
}
