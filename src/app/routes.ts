/*
 * Declares the route names of the app and the parameters each one takes, for the root stack and
 * for two alternative tab sets. Feature folders own the larger parameter shapes, and this module
 * gathers them through type-only imports, which leave no runtime dependency on those features.
 * Apart from the two tab name arrays, everything here vanishes when compiled.
 */
import type { NavigatorScreenParams } from '@react-navigation/native';

import type { CallPreferenceParams, ConnectingParams, InCallParams } from '@/calls/routeParams';
import type { ChatRouteParams } from '@/chat/routeParams';
import type { AfterCallParams, CallFeedbackParams } from '@/feedback/routeParams';
import type { HomeRouteParams, WordOfDayParams } from '@/home/routeParams';
import type { AssessmentResultParams, ScoreDetailParams } from '@/onboarding/routeParams';
import type { PracticeTaskParams, RehearseParams } from '@/practice/routeParams';
import type { ReelViewerParams, ZibblesParams } from '@/reels/routeParams';
import type { TablePrepParams, TableRoomParams } from '@/tables/routeParams';
import type { NuviDrillParams, NuviTutorParams } from '@/tutor/routeParams';
import type { TutorLedCallParams, VelmoraLiveCallParams } from '@/tutorled/routeParams';

/**
 * The keys are the route names used at run time, so the lower-case zibbles must be spelled that
 * way wherever the tab is named.
 */
export type DrelkTabParamList = {
  Home: HomeRouteParams | undefined;
  Feedback: undefined;
  Call: undefined;
  zibbles: ZibblesParams | undefined;
  Progress: undefined;
};

export type VelmoraTabParamList = {
  Home: undefined;
  VelmoraSessions: undefined;
  Progress: undefined;
  Profile: undefined;
};

/**
 * Types do not exist at run time, so the names are repeated as values. Nothing here ties the
 * arrays to the tab types: a renamed tab has to be changed in both places.
 */
export const DRELK_TAB_NAMES = ['Home', 'Feedback', 'Call', 'zibbles', 'Progress'] as const;
export const VELMORA_TAB_NAMES = ['Home', 'VelmoraSessions', 'Progress', 'Profile'] as const;

/** Either tab set; push routing may name a tab that only the other mode has. */
export type MainTabsParams =
  NavigatorScreenParams<DrelkTabParamList> | NavigatorScreenParams<VelmoraTabParamList> | undefined;

/**
 * A route whose type includes undefined can be opened without parameters, as with Rehearse; Chat
 * needs its ids. Call and Profile are root routes here and also tab names, so a bare name means
 * the root route, and a tab is reached through MainTabs with a screen.
 */
export type RootStackParamList = {
  MainTabs: MainTabsParams;
  CreateProfile: undefined;
  AssessmentIntro: undefined;
  AssessmentSpeaking: undefined;
  AssessmentResult: AssessmentResultParams | undefined;
  Notifications: undefined;
  Profile: undefined;
  Call: undefined;
  CallPreference: CallPreferenceParams | undefined;
  Connecting: ConnectingParams;
  AfterCall: AfterCallParams;
  InCall: InCallParams;
  PemoTutor: NuviTutorParams | undefined;
  QuivaFaceTutor: NuviTutorParams | undefined;
  NuviClassic: NuviTutorParams | undefined;
  NuviLive: NuviTutorParams | undefined;
  NuviSetup: undefined;
  AITutor: NuviTutorParams | undefined;
  CallFeedback: CallFeedbackParams;
  /** From an address only the session and the flag's number come: the flag is read again. */
  FlagDetail: { flag?: unknown; sessionId?: string; n?: number };
  CallReplay: { sessionId: string };
  Transcript: { sessionId?: string; flags?: unknown[] };
  Weekly: undefined;
  MicDenied: undefined;
  ActiveCall: TutorLedCallParams | undefined;
  VelmoraBooking: undefined;
  VelmoraSessionMode: undefined;
  VelmoraAiConversation: undefined;
  VelmoraActiveCall: TutorLedCallParams | undefined;
  TutorConnectPreference: undefined;
  VelmoraLiveCall: VelmoraLiveCallParams;
  Conversations: undefined;
  Chat: ChatRouteParams;
  ReelViewer: ReelViewerParams;
  PracticeTask: PracticeTaskParams;
  NuviDrill: NuviDrillParams;
  Rehearse: RehearseParams | undefined;
  ScoreDetail: ScoreDetailParams | undefined;
  WordOfDay: WordOfDayParams | undefined;
  YourVoice: undefined;
  Quest: undefined;
  TablesHub: undefined;
  TablePrep: TablePrepParams;
  TableRoom: TableRoomParams;
  /**
   * The table id is required, while a recap can be opened without knowing the session.
   */
  TableRecap: { tableId: string; sessionId?: string };
};

export type RootRouteName = keyof RootStackParamList;
