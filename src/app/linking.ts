import {
  getPathFromState as defaultPathFromState,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { HISTORY_LINKING } from '@/platform/historyLinking';

import type { RootRouteName, RootStackParamList } from './routes';

// Paths of every screen, signed-out and signed-in. One container serves both stacks, so a path
// that names a screen the current stack does not have is dropped, and the gates keep deciding.

const ROOT_PATHS: Record<
  Exclude<RootRouteName, 'MainTabs' | 'CreateProfile' | 'FlagDetail' | 'CallPreference'>,
  string
> = {
  AssessmentIntro: 'assessment',
  AssessmentSpeaking: 'assessment/speaking',
  AssessmentResult: 'assessment/result',
  Notifications: 'notifications',
  Profile: 'profile',
  Call: 'call',
  Connecting: 'call/connecting',
  AfterCall: 'call/after',
  InCall: 'call/live',
  PemoTutor: 'tutor/pemo',
  QuivaFaceTutor: 'tutor/face',
  NuviClassic: 'tutor/classic',
  NuviLive: 'tutor/live',
  NuviSetup: 'tutor/setup',
  AITutor: 'tutor',
  CallFeedback: 'feedback',
  CallReplay: 'feedback/replay',
  Transcript: 'feedback/transcript',
  Weekly: 'weekly',
  MicDenied: 'microphone',
  ActiveCall: 'tutor-led/call',
  VelmoraBooking: 'tutor-led/booking',
  VelmoraSessionMode: 'tutor-led/session-mode',
  VelmoraAiConversation: 'tutor-led/conversation',
  VelmoraActiveCall: 'tutor-led/active-call',
  TutorConnectPreference: 'tutor-led/connect',
  VelmoraLiveCall: 'tutor-led/live',
  Conversations: 'chats',
  Chat: 'chat',
  ReelViewer: 'reel',
  PracticeTask: 'practice/task',
  NuviDrill: 'practice/drill',
  Rehearse: 'practice/rehearse',
  ScoreDetail: 'score',
  WordOfDay: 'word-of-the-day',
  YourVoice: 'your-voice',
  Quest: 'quest',
  TablesHub: 'tables',
  TablePrep: 'tables/prep',
  TableRoom: 'tables/room',
  TableRecap: 'tables/recap',
};

// Route parameters that may stand in an address: flags and ids only. Everything else (records,
// room tokens, names) stays in memory, so a reload opens the screen without it.
const ADDRESS_PARAMS: Record<string, readonly string[]> = {
  Login: ['signUp'],
  AssessmentResult: ['sessionId', 'mode', 'assessmentId'],
  AfterCall: ['sessionId'],
  CallFeedback: ['sessionId'],
  FlagDetail: ['sessionId', 'n'],
  CallReplay: ['sessionId'],
  Transcript: ['sessionId'],
  TablePrep: ['tableId'],
  // The room's ticket stays in memory; a reload leaves the seat by these.
  TableRoom: ['tableId', 'sessionId'],
  Rehearse: ['scene'],
  VelmoraLiveCall: ['sessionId', 'category'],
  TableRecap: ['tableId', 'sessionId'],
  ReelViewer: ['reelId'],
  // The live tutor's session, so that its ended screen opens that call's story.
  NuviLive: ['sessionId'],
  PemoTutor: ['sessionId'],
  QuivaFaceTutor: ['sessionId'],
  zibbles: ['card'],
  VelmoraActiveCall: ['conversationId'],
  // The partner's name is read again from the conversations list.
  Chat: ['conversationId', 'partnerId'],
};

type AnyState = NavigationState | PartialState<NavigationState>;

/** The state with only the parameters an address may carry. */
export function withAddressParams<S extends AnyState>(state: S): S {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const allowed = ADDRESS_PARAMS[route.name] ?? [];
      const source = (route.params ?? {}) as Record<string, unknown>;
      const params = Object.fromEntries(
        allowed
          .filter((name) => ['string', 'number', 'boolean'].includes(typeof source[name]))
          .map((name) => [name, source[name]]),
      );
      return {
        ...route,
        params: Object.keys(params).length ? params : undefined,
        ...(route.state ? { state: withAddressParams(route.state as AnyState) } : {}),
      };
    }),
  } as S;
}

// The signed-out stack's screens share the container with the root stack's.
type LinkedConfig = LinkingOptions<RootStackParamList>['config'];

export const linking: LinkingOptions<RootStackParamList> = {
  enabled: HISTORY_LINKING,
  prefixes: [],
  config: {
    // A screen opened from an address lies over the tabs, so its back control has somewhere to go.
    initialRouteName: 'MainTabs',
    screens: {
      Welcome: '',
      // The mode is part of the path, so that both steps and a reload keep it.
      Login: {
        path: 'login/:signUp?',
        parse: { signUp: (value: string) => value === 'sign-up' },
        stringify: { signUp: (value: unknown) => (value ? 'sign-up' : 'sign-in') },
        screens: { LoginForm: '', LoginCode: 'code' },
      },
      CreateProfile: 'create-profile',
      MainTabs: {
        screens: {
          Home: 'home',
          Feedback: 'review',
          zibbles: 'reels',
          Progress: 'progress',
          VelmoraSessions: 'sessions',
          Profile: 'tabs/profile',
        },
      },
      ...ROOT_PATHS,
      FlagDetail: { path: 'feedback/flag', parse: { n: Number } },
      // The Call tab opens the partner search rather than a tab, and so does its address.
      CallPreference: { path: 'call/preference', alias: ['tabs/call'] },
    },
  } as LinkedConfig,
  getPathFromState: (state, options) => defaultPathFromState(withAddressParams(state), options),
};
