import { useIsFocused } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { type ComponentProps, type ComponentType, useEffect } from 'react';

import { AssessmentIntroScreen } from '@/onboarding/assessment/AssessmentIntroScreen';
import { AssessmentSpeakingScreen } from '@/onboarding/assessment/AssessmentSpeakingScreen';
import { AssessmentResultScreen } from '@/onboarding/assessment/AssessmentResultScreen';
import { ScoreDetailScreen } from '@/onboarding/score/ScoreDetailScreen';
import { WordOfDayScreen } from '@/home/daily/WordOfDayScreen';
import { FlagDetailScreen } from '@/feedback/corrections/FlagDetailScreen';
import { TranscriptScreen } from '@/feedback/replay/TranscriptScreen';
import { CallReplayScreen } from '@/feedback/replay/CallReplayScreen';
import { ConnectingScreen } from '@/calls/ConnectingScreen';
import { CallPreferenceScreen } from '@/calls/CallPreferenceScreen';
import { CallScreen } from '@/calls/CallScreen';
import { AfterCallScreen } from '@/feedback/afterCall/AfterCallScreen';
import { FeedbackChaiScreen } from '@/feedback/story/FeedbackChaiScreen';
import { CreateProfileScreen } from '@/onboarding/CreateProfileScreen';
import { TablesHubScreen } from '@/tables/TablesHubScreen';
import { TablePrepScreen } from '@/tables/TablePrepScreen';
import { TableRecapScreen } from '@/tables/TableRecapScreen';
import { VelmoraTabs } from '@/tutorled/VelmoraTabs';
import { RehearseScreen } from '@/practice/rehearse/RehearseScreen';
import { WeeklyScreen } from '@/practice/weekly/WeeklyScreen';
import { YourVoiceScreen } from '@/practice/yourVoice/YourVoiceScreen';
import { QuestScreen } from '@/practice/thisWeek/QuestScreen';
import { AiConversationScreen } from '@/tutorled/AiConversationScreen';
import { ActiveCallScreen } from '@/tutorled/ActiveCallScreen';
import { VelmoraActiveCallScreen } from '@/tutorled/VelmoraActiveCallScreen';
import { TutorConnectPreferenceScreen } from '@/tutorled/TutorConnectPreferenceScreen';
import QuivaFaceTutorScreen from '@/tutor/classic/QuivaFaceTutorScreen';
import { DrillScreen } from '@/practice/DrillScreen';
import { MicDeniedScreen } from '@/practice/MicDeniedScreen';
import { NuviDrillScreen } from '@/tutor/NuviDrillScreen';
import { NuviLiveScreen } from '@/tutor/live/NuviLiveScreen';
import { NuviSetupScreen } from '@/tutor/setup/NuviSetupScreen';

import { markFirstInteractiveFrame } from './deferredStartup';
import { DrelkTabs } from './DrelkTabs';
import { useSignOut } from './useSignOut';
import { enforceFirstRoute } from './gateOps';
import { openHeldAddress } from './heldAddress';
import { ScreenErrorBoundary } from './ErrorBoundaries';
import { placeholderFor } from '@/design/PlaceholderScreen';
import { DRELK_TAB_NAMES, type RootRouteName, type RootStackParamList, VELMORA_TAB_NAMES } from './routes';
import { useSuperApp } from './SuperAppProvider';
import { InCallGuard, TableRoomGuard, VelmoraLiveCallGuard } from './voiceRoomScreens';

// The feature screens travel with the signed-in part, which is itself fetched only after
// sign-in: the web bundler moves whatever two split screens share into the part every page loads
// at start, so splitting them further would make the first load grow with every feature.
const Stack = createNativeStackNavigator<RootStackParamList>();

// Route screens take whatever their route hands them.
type RouteScreen = ComponentType<any>;

interface BoundedProps {
  navigation: { canGoBack(): boolean; goBack(): void };
}

/** The screen inside a boundary of the given name, whose dismiss goes back when it can. */
export function withBoundary(name: string, Screen: RouteScreen): RouteScreen {
  function Bounded(props: BoundedProps) {
    const { navigation } = props;
    return (
      <ScreenErrorBoundary name={name} onDismiss={() => navigation.canGoBack() && navigation.goBack()}>
        <Screen {...props} />
      </ScreenErrorBoundary>
    );
  }
  Bounded.displayName = `withBoundary(${name})`;
  return Bounded;
}

// Screens of features that are not built yet.
const NotificationScreen = placeholderFor('NotificationScreen');
const ProfileScreen = placeholderFor('ProfileScreen');
const VelmoraBookingScreen = placeholderFor('VelmoraBookingScreen');
const VelmoraSessionModeScreen = placeholderFor('VelmoraSessionModeScreen');
const ConversationsScreen = placeholderFor('ConversationsScreen');
const ChatScreen = placeholderFor('ChatScreen');
const ReelViewerScreen = placeholderFor('ReelViewerScreen');

/** The tab set of the active mode. */
export function ActiveTabs({ navigation, route }: NativeStackScreenProps<RootStackParamList, 'MainTabs'>) {
  const { mode, setMode } = useSuperApp();
  const signOut = useSignOut();
  const tabs = mode === 'DRELK' ? DRELK_TAB_NAMES : VELMORA_TAB_NAMES;
  const requested = route.params?.screen;
  const focused = useIsFocused();
  // A push may name a tab that only the other mode has: open the first tab instead. Only while
  // the tabs show, so a mode switch made on a pushed screen does not push a second tab set.
  useEffect(() => {
    if (focused && requested && !(tabs as readonly string[]).includes(requested)) {
      navigation.navigate('MainTabs', { screen: tabs[0] });
    }
  }, [focused, navigation, requested, tabs]);
  return mode === 'DRELK' ? <DrelkTabs /> : <VelmoraTabs mode={mode} setMode={setMode} signOut={signOut} />;
}

/** The AI tutor of the active mode, given the route's props unchanged. */
export function AITutorByMode(props: Record<string, unknown>) {
  const { mode } = useSuperApp();
  return mode === 'DRELK' ? (
    <QuivaFaceTutorScreen {...(props as unknown as ComponentProps<typeof QuivaFaceTutorScreen>)} />
  ) : (
    <AiConversationScreen {...props} />
  );
}

// Routes 13, 14 and 16 share one bounded screen, so their failures report under one name.
const BoundedNuviLive = withBoundary('NuviLive', NuviLiveScreen);

const noGesture = { gestureEnabled: false } as const;
const fade = { animation: 'fade' } as const;
const fromBottom = { animation: 'slide_from_bottom' } as const;

export function RootNavigator({ initialRoute }: { initialRoute: RootRouteName }) {
  // A reload or a typed address may open the stack elsewhere; the gate's choice still stands.
  useEffect(() => {
    if (initialRoute === 'MainTabs' || initialRoute === 'CreateProfile') enforceFirstRoute(initialRoute);
    // Only the screens the stack opened with are checked; later moves are the learner's own.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // An address asked for before sign-in opens once the gate lets the learner into the tabs.
  useEffect(() => {
    if (initialRoute === 'MainTabs') openHeldAddress();
  }, [initialRoute]);
  return (
    <Stack.Navigator
      initialRouteName={initialRoute}
      screenOptions={{ headerShown: false }}
      screenListeners={{ focus: markFirstInteractiveFrame }}
    >
      <Stack.Screen name="MainTabs" component={ActiveTabs} />
      <Stack.Screen name="CreateProfile" component={CreateProfileScreen} />
      <Stack.Screen name="AssessmentIntro" component={AssessmentIntroScreen} />
      <Stack.Screen name="AssessmentSpeaking" component={AssessmentSpeakingScreen} />
      <Stack.Screen name="AssessmentResult" component={AssessmentResultScreen} />
      <Stack.Screen name="Notifications" component={NotificationScreen} />
      <Stack.Screen name="Profile" component={ProfileScreen} />
      <Stack.Screen name="Call" component={CallScreen} />
      <Stack.Screen name="CallPreference" component={CallPreferenceScreen} options={fade} />
      <Stack.Screen name="Connecting" component={ConnectingScreen} options={{ ...noGesture, ...fade }} />
      <Stack.Screen name="AfterCall" component={AfterCallScreen} options={{ ...noGesture, ...fade }} />
      <Stack.Screen name="InCall" component={InCallGuard} options={noGesture} />
      <Stack.Screen name="PemoTutor" component={BoundedNuviLive} options={{ ...noGesture, ...fromBottom }} />
      <Stack.Screen
        name="QuivaFaceTutor"
        component={BoundedNuviLive}
        options={{ ...noGesture, ...fromBottom }}
      />
      <Stack.Screen
        name="NuviClassic"
        component={withBoundary('QuivaFaceTutor', QuivaFaceTutorScreen)}
        options={{ ...noGesture, ...fromBottom }}
      />
      <Stack.Screen name="NuviLive" component={BoundedNuviLive} options={{ ...noGesture, ...fromBottom }} />
      <Stack.Screen name="NuviSetup" component={withBoundary('NuviSetup', NuviSetupScreen)} />
      <Stack.Screen name="AITutor" component={AITutorByMode} />
      <Stack.Screen name="CallFeedback" component={withBoundary('CallFeedback', FeedbackChaiScreen)} />
      <Stack.Screen name="FlagDetail" component={FlagDetailScreen} />
      <Stack.Screen name="CallReplay" component={CallReplayScreen} />
      <Stack.Screen name="Transcript" component={TranscriptScreen} />
      <Stack.Screen name="Weekly" component={WeeklyScreen} />
      <Stack.Screen name="MicDenied" component={MicDeniedScreen} options={{ presentation: 'modal' }} />
      <Stack.Screen name="ActiveCall" component={withBoundary('ActiveCall', ActiveCallScreen)} />
      <Stack.Screen name="VelmoraBooking" component={VelmoraBookingScreen} />
      <Stack.Screen name="VelmoraSessionMode" component={VelmoraSessionModeScreen} />
      <Stack.Screen name="VelmoraAiConversation" component={AiConversationScreen} />
      <Stack.Screen name="VelmoraActiveCall" component={VelmoraActiveCallScreen} />
      <Stack.Screen name="TutorConnectPreference" component={TutorConnectPreferenceScreen} />
      <Stack.Screen name="VelmoraLiveCall" component={VelmoraLiveCallGuard} options={noGesture} />
      <Stack.Screen name="Conversations" component={ConversationsScreen} />
      <Stack.Screen name="Chat" component={ChatScreen} />
      <Stack.Screen
        name="ReelViewer"
        component={ReelViewerScreen}
        options={{ presentation: 'fullScreenModal' }}
      />
      <Stack.Screen name="PracticeTask" component={withBoundary('PracticeTask', DrillScreen)} />
      <Stack.Screen
        name="NuviDrill"
        component={withBoundary('NuviDrill', NuviDrillScreen)}
        options={fromBottom}
      />
      <Stack.Screen name="Rehearse" component={withBoundary('Rehearse', RehearseScreen)} />
      <Stack.Screen name="ScoreDetail" component={ScoreDetailScreen} />
      <Stack.Screen name="WordOfDay" component={WordOfDayScreen} />
      <Stack.Screen name="YourVoice" component={withBoundary('YourVoice', YourVoiceScreen)} />
      <Stack.Screen name="Quest" component={withBoundary('Quest', QuestScreen)} />
      <Stack.Screen name="TablesHub" component={withBoundary('TablesHub', TablesHubScreen)} />
      <Stack.Screen
        name="TablePrep"
        component={withBoundary('TablePrep', TablePrepScreen)}
        options={{ presentation: 'modal' }}
      />
      <Stack.Screen
        name="TableRoom"
        component={withBoundary('TableRoom', TableRoomGuard)}
        options={{ ...noGesture, ...fade }}
      />
      <Stack.Screen
        name="TableRecap"
        component={withBoundary('TableRecap', TableRecapScreen)}
        options={{ ...noGesture, ...fade }}
      />
    </Stack.Navigator>
  );
}
