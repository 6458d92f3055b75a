/*
 * Renders the classic home inside a navigation stack whose other screens are stubs, then checks
 * the texts it shows and where its buttons lead. Props come from one builder that each test
 * patches, and the signed-in user comes from a fake auth module reset before each test. A stub
 * prints its route name and params as text, so navigation is checked by looking for that text.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderInStack, routeStub } from '@/test/renderInStack';
import type { PracticeTask } from '@/core/apiRecords';
import { setFakeAuth } from '@/test/fakeAuth';
import type { HomeData } from '@/home/homeData';

import { ClassicHome, type ClassicHomeProps } from './ClassicHome';

jest.mock('@/platform/auth', () => require('@/test/fakeAuth').fakeAuthModule);
// The player is replaced by a silent one that never reports a phrase as playing.
jest.mock('@/audio/usePhrasePlayer', () => ({
  usePhrasePlayer: () => ({ playingKey: null, speak: async () => {}, stop: async () => {} }),
}));

/**
 * Dated exactly 24 hours back, so the card words its age as "yesterday" whenever the tests run.
 * The capitals in the topic let a test see that the line lowercases it.
 */
const partner = {
  userId: 'p1',
  name: 'Pia Lo',
  topic: 'Travel Plans',
  at: new Date(Date.now() - 86_400_000).toISOString(),
};
/**
 * Values picked to show the derived texts: the score 71.6 rounds to 72, and five online with two
 * names leaves "3 others".
 */
const withProgress: HomeData = {
  header: { level: 'B1', score: 71.6, scoreDelta: 3, streak: 4 },
  community: { onlineCount: 5, avatars: ['AB', 'CD'], names: ['Ana', 'Bo'] },
};

/**
 * The patch is spread last, so it overrides the defaults. It replaces `home` as a whole, so a test
 * that passes its own header loses the default community too. The callbacks are new mocks on each
 * call, which keeps call records from leaking between tests.
 */
function props(patch: Partial<ClassicHomeProps> = {}): ClassicHomeProps {
  return {
    home: withProgress,
    bridge: {},
    loading: false,
    refreshing: false,
    onRefresh: jest.fn(),
    fixTask: null,
    lastPartner: null,
    weekMinutes: null,
    scrollEnabled: true,
    callPartner: jest.fn(),
    messagePartner: jest.fn(),
    ...patch,
  };
}

/**
 * Each destination a button can open needs a stub here, because the stack can only navigate to a
 * registered route.
 */
const routes = ['CallPreference', 'QuivaFaceTutor', 'AssessmentIntro', 'PracticeTask'].map(routeStub);

async function renderClassic(p: ClassicHomeProps) {
  await renderInStack([{ name: 'Home', component: () => <ClassicHome {...p} /> }, ...routes]);
}

describe('ClassicHome', () => {
  // Tests may change the fake user, so the full signed-in state is set again each time.
  beforeEach(() => setFakeAuth({ isLoaded: true, isSignedIn: true, user: { id: 'me', firstName: 'Ana' } }));

  it('greets the learner by first name and shows who is online', async () => {
    await renderClassic(props());
    // The greeting depends on the hour of the run, so any of the four is accepted. The question
    // mark is optional.
    expect(screen.getByText(/^(Good morning|Good afternoon|Good evening|Still up), Ana\??$/)).toBeTruthy();
    expect(screen.getByText('Ana, Bo and 3 others are online')).toBeTruthy();
  });

  it('keeps the greeting row with a blank while no first name is known', async () => {
    // A loaded user without a first name gets the blank text instead of a greeting.
    setFakeAuth({ user: { id: 'me', firstName: null } });
    await renderClassic(props({ home: { community: { onlineCount: 0 } } }));
    expect(screen.getByText(' ')).toBeTruthy();
    // A count of 0 removes the whole presence row, not just the names.
    expect(screen.queryByText(/online/)).toBeNull();
  });

  // A string must match the stub's text in full, while the tutor case needs a pattern because its
  // dial id differs on each press.
  it.each([
    ['Find a partner', 'CallPreference null'],
    // The tutor is dialled with a fresh one-time id.
    ['No wait, practice with Nuvi', /^QuivaFaceTutor \{"source":"home_fallback","dial":"[^"]+"\}$/],
  ])('"%s" opens %s', async (label, route) => {
    await renderClassic(props());
    await fireEvent.press(screen.getByLabelText(label));
    expect(screen.getByText(route)).toBeTruthy();
  });

  it('shows the week card with streak, level, goal, score and a positive delta', async () => {
    await renderClassic(props());
    // The number and the words sit in one text, "4-day streak", so only a part of it is matched.
    expect(screen.getByText('-day streak', { exact: false })).toBeTruthy();
    expect(screen.getByText('B1 → B2')).toBeTruthy();
    expect(screen.getByText('72')).toBeTruthy();
    expect(screen.getByText(' (+3)')).toBeTruthy();
  });

  // Zero and null both leave the delta out, and a negative one keeps its own minus sign.
  it.each([
    [-2, ' (-2)'],
    [0, null],
    [null, null],
  ])('a delta of %p shows %p', async (delta, shown) => {
    await renderClassic(props({ home: { header: { level: 'B1', score: 60, scoreDelta: delta } } }));
    // The query matches against trimmed text, so the pattern has no leading space, while the raw
    // children still carry it. When nothing matches, the fallback turns undefined into null for
    // the comparison.
    expect(screen.queryByText(/^\([+-]?\d+\)$/)?.props.children ?? null).toBe(shown);
  });

  it('a streak of 0 from the bridge asks to start one', async () => {
    // The default home data has a streak of 4, so this also shows that a 0 from the bridge wins
    // over it and is not taken as absent.
    await renderClassic(props({ bridge: { streak: 0 } }));
    expect(screen.getByText('Start a streak today')).toBeTruthy();
  });

  it('without progress offers the speaking check instead of the card', async () => {
    // A dash for the level with a score of 0 counts as having no progress.
    await renderClassic(props({ home: { header: { level: '—', score: 0 }, stage: 1 } }));
    expect(screen.queryByText('Your week')).toBeNull();
    await fireEvent.press(screen.getByText('2-min speaking check →'));
    expect(screen.getByTestId('route-AssessmentIntro')).toBeTruthy();
  });

  it('hides the progress section while loading', async () => {
    await renderClassic(props({ loading: true }));
    // Both forms of the section are checked, since the data behind the choice between them may
    // still be on its way.
    expect(screen.queryByText('Your week')).toBeNull();
    expect(screen.queryByText('2-min speaking check →')).toBeNull();
  });

  it('hands the last partner to the call and message actions', async () => {
    const p = props({ lastPartner: partner });
    await renderClassic(p);
    expect(screen.getByText('Talked about travel plans · yesterday')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Call Pia Lo again'));
    await fireEvent.press(screen.getByLabelText('Message Pia Lo'));
    // The handlers get the whole partner record, not just its id.
    expect(p.callPartner).toHaveBeenCalledWith(partner);
    expect(p.messagePartner).toHaveBeenCalledWith(partner);
  });

  it('renders the slots in place and opens the drill of the fix task', async () => {
    const task: PracticeTask = {
      id: 't1',
      type: 'grammar',
      content: { userSaid: 'I goed', correct: 'I went' },
    };
    await renderClassic(
      props({ fixTask: task, carousel: <Text>carousel</Text>, tablesStrip: <Text>tables</Text> }),
    );
    expect(screen.getByText('carousel')).toBeTruthy();
    expect(screen.getByText('tables')).toBeTruthy();
    await fireEvent.press(screen.getByText('2-min drill'));
    // The drill receives the full task as its param, so the stub prints all of it.
    expect(screen.getByText(`PracticeTask ${JSON.stringify({ task })}`)).toBeTruthy();
  });

  it('draws no fix card for a task that does not qualify', async () => {
    // This task has what the learner said but no corrected text, so there is nothing to drill.
    await renderClassic(props({ fixTask: { id: 't2', type: 'grammar', content: { userSaid: 'x' } } }));
    expect(screen.queryByText('2-min drill')).toBeNull();
  });
});
