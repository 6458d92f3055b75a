import { fireEvent, screen } from '@testing-library/react-native';
import { flush } from '@/test/async';
import { Alert } from 'react-native';

import { renderInStack, routeStub } from '@/test/renderInStack';
import { resetFakeAuth, setFakeAuth } from '@/test/fakeAuth';

import type { LearnerMe, UpcomingSession } from '../tutorLedRecords';
import { VelmoraTabs } from '../VelmoraTabs';
import { fakes } from './homeFakes';

export { fakes };

// The tutor-led tabs over the stand-ins of homeFakes.

export const failure = (status: number) =>
  Object.assign(new Error('Request failed'), { response: { status, data: {} } });

export const ME: LearnerMe = {
  id: 'vl_1',
  clerkId: 'user_1',
  email: '',
  firstName: 'Meera',
  cefrLevel: 'B1',
  streakDays: 0,
  totalSessions: 0,
  totalMinutes: 0,
};
export const SESSION: UpcomingSession = {
  id: 's1',
  tutorName: 'Asha',
  type: 'HUMAN',
  dateTime: 'Tomorrow 9:00',
  status: 'pending',
};

function Tabs() {
  return <VelmoraTabs mode="VELMORA" setMode={fakes.setMode} signOut={fakes.signOut} />;
}

export const openTabs = () =>
  renderInStack([
    { name: 'MainTabs', component: Tabs },
    routeStub('VelmoraLiveCall'),
    routeStub('VelmoraAiConversation'),
    routeStub('TutorConnectPreference'),
    routeStub('AITutor'),
  ]);

/** To another tab and back: the home gains focus again. */
/** Leaves Home for the Sessions tab, which reads nothing of the bridge, and comes back. */
export async function awayAndBack() {
  fireEvent.press(screen.getByTestId('velmora-tab-VelmoraSessions'));
  await flush();
  fireEvent.press(screen.getByTestId('velmora-tab-Home'));
  await flush();
}

/** A signed-in learner whose services all answer; each test changes what it needs. */
export function resetHome(): void {
  resetFakeAuth();
  setFakeAuth({ isSignedIn: true, user: { id: 'user_1', firstName: 'Signed' }, token: 't' });
  for (const fake of Object.values(fakes)) fake.mockReset();
  fakes.getMe.mockResolvedValue(ME);
  fakes.getVelmoraUpcomingSession.mockResolvedValue(null);
  fakes.getBridgeUser.mockResolvedValue({ cefrLevel: 'B2', streakDays: 5, totalPracticeMinutes: 40 });
  fakes.syncBridgeCefr.mockResolvedValue(null);
  fakes.getSessionsCount.mockResolvedValue(3);
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
}
