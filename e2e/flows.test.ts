import { after, before, describe } from 'node:test';

import { type E2e, startE2e, stopE2e } from './harness';
import { browserVisitFlows } from './suites/browserVisit';
import { callFlows } from './suites/calls';
import { dailySpeakFlows } from './suites/dailySpeak';
import { drillFlows } from './suites/drills';
import { directCallFlows } from './suites/directCalls';
import { feedbackFlows } from './suites/feedback';
import { floatingOrbFlows } from './suites/floatingOrb';
import { homeFlows } from './suites/home';
import { newLearnerFlows } from './suites/newLearner';
import { onboardingFlows } from './suites/onboarding';
import { partnerSearchFlows } from './suites/partnerSearch';
import { practiceCarouselFlows } from './suites/practiceCarousel';
import { rehearseFlows } from './suites/rehearse';
import { profileFlows } from './suites/profile';
import { reviewFlows } from './suites/review';
import { speakingFlows } from './suites/speaking';
import { tableRoomFlows } from './suites/tableRoom';
import { tablesFlows } from './suites/tables';
import { tutorFlows } from './suites/tutor';
import { tutorLedFlows } from './suites/tutorLed';
import { tutorVoiceFlows } from './suites/tutorVoice';
import { yourWeekFlows } from './suites/yourWeek';

// The learner's main roads through the app, in Chromium, against the development back end. One
// build and one back end serve every suite; each suite lives in e2e/suites/.

let e2e: E2e | undefined;
const current = (): E2e => {
  if (!e2e) throw new Error('The browser-test stack did not start');
  return e2e;
};

describe('learner flows in the browser', { timeout: 900_000 }, () => {
  before(async () => {
    e2e = await startE2e();
  });
  after(() => stopE2e(e2e));

  describe('sign-up, sign-in and onboarding', () => onboardingFlows(current));
  describe('partner search', () => partnerSearchFlows(current));
  describe('peer calls', () => callFlows(current));
  describe('direct calls', () => directCallFlows(current));
  describe('speaking: recordings, uploads and spoken words', () => speakingFlows(current));
  describe('the daily speak', () => dailySpeakFlows(current));
  describe('the practice deck', () => practiceCarouselFlows(current));
  describe('feedback after a call', () => feedbackFlows(current));
  describe('the browser: addresses, history, reloads and the first load', () => browserVisitFlows(current));
  describe('reviewing past calls', () => reviewFlows(current));
  describe("Nuvi's floating orb", () => floatingOrbFlows(current));
  describe('the Home tab', () => homeFlows(current));
  describe("a new learner's first day", () => newLearnerFlows(current));
  describe('the tutor: voice capture and a turn', () => tutorFlows(current));
  describe('finding a table', () => tablesFlows(current));
  describe('talking at a table of four', () => tableRoomFlows(current));
  describe('the tutor-led AI conversation', () => tutorLedFlows(current));
  describe('talking with Nuvi hands-free', () => tutorVoiceFlows(current));
  describe('rehearsing a scene out loud', () => rehearseFlows(current));
  describe('drills: alone, with Nuvi, and a refused microphone', () => drillFlows(current));
  describe('your week: report, own voice and quest', () => yourWeekFlows(current));
  describe('the You tab and its settings', () => profileFlows(current));
});
