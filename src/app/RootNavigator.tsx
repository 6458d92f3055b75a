import { useIsFocused } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { type ComponentProps, type ComponentType, useEffect, useEffectEvent, useRef } from 'react';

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
import { TablesHubScreen } from '@/tables/hub/TablesHubScreen';
import { TablePrepScreen } from '@/tables/prep/TablePrepScreen';
import { TableRecapScreen } from '@/tables/recap/TableRecapScreen';
import { VelmoraTabs } from '@/tutorled/VelmoraTabs';
import { RehearseScreen } from '@/practice/rehearse/RehearseScreen';
import { WeeklyScreen } from '@/practice/weekly/WeeklyScreen';
import { YourVoiceScreen } from '@/practice/yourVoice/YourVoiceScreen';
import { QuestScreen } from '@/practice/thisWeek/QuestScreen';
import { AiConversationScreen } from '@/tutorled/AiConversationScreen';
import { ActiveCallScreen } from '@/tutorled/ActiveCallScreen';
import { VelmoraActiveCallScreen } from '@/tutorled/VelmoraActiveCallScreen';
import { VelmoraBookingScreen } from '@/tutorled/sessions/VelmoraBookingScreen';
import { VelmoraSessionModeScreen } from '@/tutorled/sessions/VelmoraSessionModeScreen';
import { TutorConnectPreferenceScreen } from '@/tutorled/TutorConnectPreferenceScreen';
import QuivaFaceTutorScreen from '@/tutor/classic/QuivaFaceTutorScreen';
import { DrillScreen } from '@/practice/DrillScreen';
import { MicDeniedScreen } from '@/practice/MicDeniedScreen';
import { NuviDrillScreen } from '@/tutor/NuviDrillScreen';
import { NuviLiveScreen } from '@/tutor/live/NuviLiveScreen';
import { NuviSetupScreen } from '@/tutor/setup/NuviSetupScreen';
import { NotificationScreen } from '@/chat/inbox/NotificationScreen';
import { ChatScreen } from '@/chat/thread/ChatScreen';

import { markFirstInteractiveFrame } from './deferredStartup';
import { lazyComponent } from './lazyScreen';
import { DrelkTabs } from './DrelkTabs';
import { ProfileRoute } from './ProfileRoute';
import { useSignOut } from './useSignOut';
import { enforceFirstRoute } from './gateOps';
import { openHeldAddress } from './heldAddress';
import { ScreenErrorBoundary } from './ErrorBoundaries';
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

// Fetched when first opened, so the first load does not carry them.
const ReelViewerScreen = lazyComponent(() =>
  import('@/reels/ReelViewerScreen').then((m) => m.ReelViewerScreen),
);
const ConversationsScreen = lazyComponent(() =>
  import('@/chat/conversations/ConversationsScreen').then((m) => m.ConversationsScreen),
);

/** The tab set of the active mode. */
export function ActiveTabs({ navigation, route }: NativeStackScreenProps<RootStackParamList, 'MainTabs'>) {
  const { mode, setMode } = useSuperApp();
  const signOut = useSignOut();
  const tabs = mode === 'DRELK' ? DRELK_TAB_NAMES : VELMORA_TAB_NAMES;
  const requested = route.params?.screen;
  const focused = useIsFocused();
  // A push may name a tab that only the other mode has: open the first tab instead. Only while
  // the tabs show, so a mode switch made on a pushed screen does not push a second tab set.
  // A new tab set opens on its first tab: the old set's tab may share a name with one of the new.
  const shownMode = useRef(mode);
  useEffect(() => {
    if (!focused) return;
    const swapped = shownMode.current !== mode;
    shownMode.current = mode;
    if (swapped || (requested && !(tabs as readonly string[]).includes(requested))) {
      navigation.navigate('MainTabs', { screen: tabs[0] });
    }
  }, [focused, mode, navigation, requested, tabs]);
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
// Made once: a screen type made anew at each render would remount the shown screen, and lose
// what it held, whenever the gate above renders again.
const BoundedNuviClassic = withBoundary('QuivaFaceTutor', QuivaFaceTutorScreen);
const BoundedNuviSetup = withBoundary('NuviSetup', NuviSetupScreen);
const BoundedCallFeedback = withBoundary('CallFeedback', FeedbackChaiScreen);
const BoundedActiveCall = withBoundary('ActiveCall', ActiveCallScreen);
const BoundedPracticeTask = withBoundary('PracticeTask', DrillScreen);
const BoundedNuviDrill = withBoundary('NuviDrill', NuviDrillScreen);
const BoundedRehearse = withBoundary('Rehearse', RehearseScreen);
const BoundedYourVoice = withBoundary('YourVoice', YourVoiceScreen);
const BoundedQuest = withBoundary('Quest', QuestScreen);
const BoundedTablesHub = withBoundary('TablesHub', TablesHubScreen);
const BoundedTablePrep = withBoundary('TablePrep', TablePrepScreen);
const BoundedTableRoom = withBoundary('TableRoom', TableRoomGuard);
const BoundedTableRecap = withBoundary('TableRecap', TableRecapScreen);

const noGesture = { gestureEnabled: false } as const;
const fade = { animation: 'fade' } as const;
const fromBottom = { animation: 'slide_from_bottom' } as const;

export function RootNavigator({ initialRoute }: { initialRoute: RootRouteName }) {
  // A reload or a typed address may open the stack elsewhere; the gate's choice still stands.
  // Only the screens the stack opened with are checked; later moves are the learner's own.
  const enforceOpening = useEffectEvent(() => {
    if (initialRoute === 'MainTabs' || initialRoute === 'CreateProfile') enforceFirstRoute(initialRoute);
  });
  useEffect(() => enforceOpening(), []);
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
      <Stack.Screen name="Profile" component={ProfileRoute} />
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
        component={BoundedNuviClassic}
        options={{ ...noGesture, ...fromBottom }}
      />
      <Stack.Screen name="NuviLive" component={BoundedNuviLive} options={{ ...noGesture, ...fromBottom }} />
      <Stack.Screen name="NuviSetup" component={BoundedNuviSetup} />
      <Stack.Screen name="AITutor" component={AITutorByMode} />
      <Stack.Screen name="CallFeedback" component={BoundedCallFeedback} />
      <Stack.Screen name="FlagDetail" component={FlagDetailScreen} />
      <Stack.Screen name="CallReplay" component={CallReplayScreen} />
      <Stack.Screen name="Transcript" component={TranscriptScreen} />
      <Stack.Screen name="Weekly" component={WeeklyScreen} />
      <Stack.Screen name="MicDenied" component={MicDeniedScreen} options={{ presentation: 'modal' }} />
      <Stack.Screen name="ActiveCall" component={BoundedActiveCall} />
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
      <Stack.Screen name="PracticeTask" component={BoundedPracticeTask} />
      <Stack.Screen name="NuviDrill" component={BoundedNuviDrill} options={fromBottom} />
      <Stack.Screen name="Rehearse" component={BoundedRehearse} />
      <Stack.Screen name="ScoreDetail" component={ScoreDetailScreen} />
      <Stack.Screen name="WordOfDay" component={WordOfDayScreen} />
      <Stack.Screen name="YourVoice" component={BoundedYourVoice} />
      <Stack.Screen name="Quest" component={BoundedQuest} />
      <Stack.Screen name="TablesHub" component={BoundedTablesHub} />
      <Stack.Screen name="TablePrep" component={BoundedTablePrep} options={{ presentation: 'modal' }} />
      <Stack.Screen name="TableRoom" component={BoundedTableRoom} options={{ ...noGesture, ...fade }} />
      <Stack.Screen name="TableRecap" component={BoundedTableRecap} options={{ ...noGesture, ...fade }} />
    </Stack.Navigator>
  );
}
