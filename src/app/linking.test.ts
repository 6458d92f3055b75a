/*
 * Pins down the address table in both directions: which screens a path opens, and which path a
 * navigation state is written as. Parsing goes through the library's getStateFromPath with the
 * app's config, writing through linking's own getPathFromState, which strips parameters first.
 * Together the cases hold two rules: an address keeps the ids a reload needs, and it carries no
 * tokens, records or names.
 */
import { getStateFromPath } from '@react-navigation/native';

import { linking, withAddressParams } from './linking';

const options = linking.config as Parameters<typeof getStateFromPath>[1];
/**
 * Calls linking's override, not the library default, so the parameter filter is part of what these
 * tests check.
 */
const pathOf = (state: object) => linking.getPathFromState!(state as never, options as never);

/** The names from the root down to the focused screen. */
function chain(state: ReturnType<typeof getStateFromPath>): string[] {
  const names: string[] = [];
  let level = state as { routes: { name: string; state?: unknown }[]; index?: number } | undefined;
  while (level) {
    // A parsed state may have no index; its last route is then the focused one.
    const route = level.routes[level.index ?? level.routes.length - 1];
    names.push(route.name);
    level = route.state as typeof level;
  }
  return names;
}

describe('linking', () => {
  // Profile exists both as a root screen and as a tab, told apart by /profile and /tabs/profile.
  // /tabs/call is an alias, so it yields the same screen as /call/preference.
  it.each([
    ['/', ['Welcome']],
    ['/login', ['Login', 'LoginForm']],
    ['/login/sign-up', ['Login', 'LoginForm']],
    ['/login/sign-up/code', ['Login', 'LoginCode']],
    ['/create-profile', ['CreateProfile']],
    ['/home', ['MainTabs', 'Home']],
    ['/review', ['MainTabs', 'Feedback']],
    ['/tabs/profile', ['MainTabs', 'Profile']],
    ['/profile', ['Profile']],
    ['/tabs/call', ['CallPreference']],
    ['/call/preference', ['CallPreference']],
    ['/assessment/speaking', ['AssessmentSpeaking']],
  ])('%s opens %j', (path, names) => expect(chain(getStateFromPath(path, options))).toEqual(names));

  // The mode segment is optional and parsed to a boolean by comparison with sign-up, so sign-in
  // gives false, while a bare /login gives no signUp at all.
  it.each([
    ['/login/sign-up/code', { signUp: true }],
    ['/login/sign-in', { signUp: false }],
    ['/login', {}],
  ])('%s gives the form the mode %j', (path, params) => {
    // Login is looked up by name because MainTabs lies beneath it as the first route.
    const routes = getStateFromPath(path, options)?.routes ?? [];
    expect(routes.find((route) => route.name === 'Login')?.params).toEqual(params);
  });

  // The signed-out stack has no tabs and drops them; the signed-in one keeps them under the screen.
  it.each([
    ['/feedback/transcript?sessionId=s1', ['MainTabs', 'Transcript']],
    ['/feedback?sessionId=s1', ['MainTabs', 'CallFeedback']],
    ['/assessment', ['MainTabs', 'AssessmentIntro']],
    ['/tabs/call', ['MainTabs', 'CallPreference']],
    ['/home', ['MainTabs']],
    ['/login', ['MainTabs', 'Login']],
  ])('%s opens the root stack %j', (path, names) =>
    expect(getStateFromPath(path, options)?.routes.map((route) => route.name)).toEqual(names),
  );

  it("keeps a call's session in the feedback address, and its partner's name out", () => {
    const state = {
      routes: [
        { name: 'MainTabs' },
        {
          name: 'CallFeedback',
          params: { sessionId: 's1', partnerName: 'Maya', topic: 'Weekend plans', duration: 420 },
        },
      ],
      index: 1,
    };
    // Of the four parameters only sessionId is listed for CallFeedback, so the other three never
    // reach the query string.
    expect(pathOf(state)).toBe('/feedback?sessionId=s1');
    expect(getStateFromPath('/feedback?sessionId=s1', options)?.routes[1].params).toEqual({
      sessionId: 's1',
    });
  });

  // A reload lands on the address alone: each screen keeps the ids it reads its record by.
  it.each([
    [
      'the after-call screen',
      { name: 'AfterCall', params: { sessionId: 's1', partnerId: 'u2', partnerName: 'Maya', duration: 65 } },
      '/call/after?sessionId=s1',
      { sessionId: 's1' },
    ],
    [
      'a correction',
      { name: 'FlagDetail', params: { flag: { n: 2, category: 'grammar' }, sessionId: 's1', n: 2 } },
      '/feedback/flag?sessionId=s1&n=2',
      { sessionId: 's1', n: 2 },
    ],
    [
      "a table's prep sheet",
      { name: 'TablePrep', params: { tableId: 'table-7' } },
      '/tables/prep?tableId=table-7',
      { tableId: 'table-7' },
    ],
    [
      'a booked tutor call',
      { name: 'VelmoraLiveCall', params: { token: 'lk-secret', roomName: 'r1', sessionId: 'booked-7' } },
      '/tutor-led/live?sessionId=booked-7',
      { sessionId: 'booked-7' },
    ],
    [
      'the assessment result',
      { name: 'AssessmentResult', params: { result: { overallLevel: 'B1' }, assessmentId: 'a-1' } },
      '/assessment/result?assessmentId=a-1',
      { assessmentId: 'a-1' },
    ],
  ])('%s keeps its ids in the address and reads them back', (_name, route, path, params) => {
    expect(pathOf({ routes: [{ name: 'MainTabs' }, route], index: 1 })).toBe(path);
    // Index 1 skips the MainTabs route placed underneath. Query values arrive as text, so the
    // correction's n equals the number 2 only because FlagDetail parses it with Number.
    expect(getStateFromPath(path, options)?.routes[1].params).toEqual(params);
  });

  // The Login rows show the mode written into the path: true becomes sign-up, and a missing value
  // drops the segment. In the nested Login state there is no index, so LoginCode, the last route,
  // adds /code. The reels row keeps card and loses reel, which is not listed for that tab.
  it.each([
    [
      { index: 1, routes: [{ name: 'Welcome' }, { name: 'Login', params: { signUp: true } }] },
      '/login/sign-up',
    ],
    [{ index: 1, routes: [{ name: 'Welcome' }, { name: 'Login' }] }, '/login'],
    [
      {
        routes: [
          {
            name: 'Login',
            params: { signUp: true },
            state: { routes: [{ name: 'LoginForm' }, { name: 'LoginCode' }] },
          },
        ],
      },
      '/login/sign-up/code',
    ],
    [
      {
        routes: [{ name: 'MainTabs', state: { routes: [{ name: 'Home' }, { name: 'Progress' }], index: 1 } }],
      },
      '/progress',
    ],
    [
      {
        routes: [
          {
            name: 'MainTabs',
            state: { routes: [{ name: 'zibbles', params: { card: 'video-2', reel: { id: 2 } } }] },
          },
        ],
      },
      '/reels?card=video-2',
    ],
  ])('%j is at %s', (state, path) => expect(pathOf(state)).toBe(path));

  // Chat keeps partnerId but not partnerName, since the name can be looked up again from the
  // conversations list.
  it('keeps room tokens, records and names out of addresses', () => {
    const state = {
      routes: [
        { name: 'InCall', params: { token: 'lk-secret', partnerName: 'Asha', sessionId: 's1' } },
        {
          name: 'AssessmentResult',
          params: { result: { overallLevel: 'B1' }, sessionId: 7, mode: 'review' },
        },
        {
          name: 'Chat',
          params: {
            conversationId: 'c1',
            partnerId: 'p1',
            partnerName: 'Ravi',
            partnerAvatar: 'https://a/r.png',
          },
        },
      ],
    };
    // InCall has no list of permitted parameters, so its params become undefined as a whole,
    // sessionId included. The numeric sessionId 7 passes because strings, numbers and booleans are
    // accepted, while the result record is dropped as unlisted.
    expect(withAddressParams(state).routes.map((route) => route.params)).toEqual([
      undefined,
      { sessionId: 7, mode: 'review' },
      { conversationId: 'c1', partnerId: 'p1' },
    ]);
    expect(pathOf({ routes: [state.routes[0]] })).toBe('/call/live');
  });

  // VelmoraLiveCall may carry sessionId, but this route has none, so its address ends without a
  // query.
  it.each([
    [
      {
        name: 'TableRoom',
        params: { tableId: 't1', token: 'dev-room.secret', url: '', sessionId: 's1', question: 'Q?' },
      },
      '/tables/room?tableId=t1&sessionId=s1',
    ],
    [
      {
        name: 'VelmoraLiveCall',
        params: { token: 'lk-secret', roomName: 'r1', serverUrl: 'wss://secret.example' },
      },
      '/tutor-led/live',
    ],
  ])('keeps the room token of %j out of the address', (room, expected) => {
    const path = pathOf({ routes: [room] });
    expect(path).toBe(expected);
    // The sample token and server address contain this word on purpose, so the check still catches
    // a leak if the expected path above is changed along with the parameter list.
    expect(path).not.toContain('secret');
  });
});
