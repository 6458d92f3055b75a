/*
 * Registers the browser suites with Node's test runner and gives them one shared stack. `startE2e`
 * runs once before the tests and its result is kept in a module variable. Suites receive the
 * `current` getter instead of the stack, because they are registered before the stack exists. The
 * nesting of the `describe` blocks decides what may overlap: the outer block lets its children run
 * together, and each child holds its own suites to one at a time. At the end `stopE2e` closes the
 * browser, the site and the back end.
 */
import { after, before, describe } from 'node:test';

import { type E2e, startE2e, stopE2e } from './harness';
import { browserVisitFlows } from './suites/browserVisit';
import { callFlows } from './suites/calls';
import { chatThreadFlows } from './suites/chatThread';
import { chatsFlows } from './suites/chats';
import { dailySpeakFlows } from './suites/dailySpeak';
import { drillFlows } from './suites/drills';
import { directCallFlows } from './suites/directCalls';
import { feedbackFlows } from './suites/feedback';
import { floatingOrbFlows } from './suites/floatingOrb';
import { homeFlows } from './suites/home';
import { mistakeRoadFlows } from './suites/mistakeRoad';
import { newLearnerFlows } from './suites/newLearner';
import { onboardingFlows } from './suites/onboarding';
import { partnerSearchFlows } from './suites/partnerSearch';
import { practiceCarouselFlows } from './suites/practiceCarousel';
import { reelFeedFlows } from './suites/reelFeed';
import { reelTalkFlows } from './suites/reelTalk';
import { reelViewerFlows } from './suites/reelViewer';
import { rehearseFlows } from './suites/rehearse';
import { profileFlows } from './suites/profile';
import { reviewFlows } from './suites/review';
import { speakingFlows } from './suites/speaking';
import { tableRecapFlows } from './suites/tableRecap';
import { tableRoomFlows } from './suites/tableRoom';
import { tablesFlows } from './suites/tables';
import { tutorFlows } from './suites/tutor';
import { tutorCallFlows } from './suites/tutorCall';
import { tutorLedFlows } from './suites/tutorLed';
import { tutorLedProgressFlows } from './suites/tutorLedProgress';
import { tutorLedSessionsFlows } from './suites/tutorLedSessions';
import { tutorLiveFlows } from './suites/tutorLive';
import { tutorLedHomeFlows } from './suites/tutorLedHome';
import { tutorVoiceFlows } from './suites/tutorVoice';
import { yourWeekFlows } from './suites/yourWeek';

// The learner's main roads through the app, in Chromium, against the development back end. One
// build and one back end serve every suite; each suite lives in e2e/suites/.
//
// The suites run in four lanes side by side, one suite at a time within a lane. A lane holds
// the suites that could see each other's traffic: the ones that match partners or hold voice-room
// calls (call telemetry is counted), and the ones that count the back end's log lines of an
// address another suite of the lane also calls.

let e2e: E2e | undefined;
/**
 * Call this inside a test or hook. In the body of a `describe` it would throw, since that body
 * runs while the suites are still being registered.
 */
const current = (): E2e => {
  if (!e2e) throw new Error('The browser-test stack did not start');
  return e2e;
};

// Blocks inside inherit `concurrency` unless they set their own, which is why each lane states 1.
// The timeout is fifteen minutes.
describe('learner flows in the browser', { timeout: 900_000, concurrency: true }, () => {
  before(async () => {
    // This must stay a single start: `startE2e` empties the shared work folder first, so a second
    // one would delete the build and logs in use.
    e2e = await startE2e();
  });
  // The arrow function reads `e2e` when the hook runs; passing the value here would hand over
  // `undefined`. After a failed start it is still `undefined`, and `stopE2e` then returns at once.
  after(() => stopE2e(e2e));

  describe('partners, calls and what follows them', { concurrency: 1 }, () => {
    describe('partner search', () => partnerSearchFlows(current));
    describe('peer calls', () => callFlows(current));
    describe('direct calls', () => directCallFlows(current));
    describe('feedback after a call', () => feedbackFlows(current));
    describe('the browser: addresses, history, reloads and the first load', () => browserVisitFlows(current));
    describe('reviewing past calls', () => reviewFlows(current));
    describe("Nuvi's floating orb", () => floatingOrbFlows(current));
    describe('your week: report, own voice and quest', () => yourWeekFlows(current));
    describe('the You tab and its settings', () => profileFlows(current));
    describe('talking at a table of four', () => tableRoomFlows(current));
    describe('after a table: the recap and a 1:1 call', () => tableRecapFlows(current));
    describe('friend requests and the chats list', () => chatsFlows(current));
    describe('two friends chatting live', () => chatThreadFlows(current));
  });

  // This lane overlaps with the others on the same back end and the same code file. `waitForCode`
  // takes the newest line for an address and purpose, so lanes that sign in with the same address
  // at once could pick up each other's codes.
  describe('signing up, the home and spoken practice', { concurrency: 1 }, () => {
    describe('sign-up, sign-in and onboarding', () => onboardingFlows(current));
    describe('speaking: recordings, uploads and spoken words', () => speakingFlows(current));
    describe("a new learner's first day", () => newLearnerFlows(current));
    describe("one mistake's road", () => mistakeRoadFlows(current));
    describe('the daily speak', () => dailySpeakFlows(current));
    describe('the practice deck', () => practiceCarouselFlows(current));
    describe('the Home tab', () => homeFlows(current));
    describe('rehearsing a scene out loud', () => rehearseFlows(current));
    describe('drills: alone, with Nuvi, and a refused microphone', () => drillFlows(current));
    describe('the zibbles feed', () => reelFeedFlows(current));
    describe('finding a table', () => tablesFlows(current));
  });

  // The fake microphone is set by the flags the shared browser was launched with, so pages of that
  // browser hear the same looping file. A suite that needs another sound has to launch a browser
  // of its own.
  describe('the tutors', { concurrency: 1 }, () => {
    describe('the tutor: voice capture and a turn', () => tutorFlows(current));
    describe('talking with Nuvi hands-free', () => tutorVoiceFlows(current));
    describe('the tutor-led AI conversation', () => tutorLedFlows(current));
    describe('the human-tutor call', () => tutorCallFlows(current));
    describe('a live call with Nuvi', () => tutorLiveFlows(current));
    describe('tutor-led progress and profile', () => tutorLedProgressFlows(current));
    describe('booking a human tutor', () => tutorLedSessionsFlows(current));
    describe('the tutor-led hub: home, tabs and the mode switch', () => tutorLedHomeFlows(current));
  });

  // `serverLog` is one array that the back end fills for all lanes together. A suite that counts
  // its lines also counts those caused by suites running beside it, so check the addresses it
  // counts before moving it to another lane.
  describe('reels', { concurrency: 1 }, () => {
    describe('a shared reel in the viewer', () => reelViewerFlows(current));
    describe("a reel's comments and sharing it into a chat", () => reelTalkFlows(current));
  });
});
