/*
 * Mounts the reel viewer inside a hand-built navigation context, a fake mode and a fresh query
 * client, then checks what it shows and where its close button leads. Each test first decides what
 * reelsApi.getById answers, then opens the screen with route params and reads the rendered text.
 * The video player is replaced by a text node, so playback state can be asserted like any other
 * text. The cases cover playing, both failure texts, unusable ids, closing while loading, a late
 * reply for an earlier id, and closing with nothing beneath.
 */
import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { FakeMode } from '@/design/testing/fakeSuperApp';
import { ThemeProvider } from '@/design/ThemeProvider';
import { setFakeAuth } from '@/test/fakeAuth';
import { createTestQueryClient } from '@/test/queryClient';
import { type QueryClient, QueryClientProvider } from '@tanstack/react-query';

import { type Reel, reelsApi } from './reelsApi';
import { ReelViewerScreen } from './ReelViewerScreen';
import { deferred } from '@/test/async';

// The factories call require themselves because jest.mock is hoisted above the imports, where
// imported bindings are not ready yet.
jest.mock('@/app/SuperAppProvider', () => require('@/design/testing/fakeSuperApp').fakeSuperAppModule);
jest.mock('@/platform/auth', () => require('@/test/fakeAuth').fakeAuthModule);
// useVideo hands its arguments straight through and VideoSurface prints them, so one string shows
// the address, the playing flag and the loop flag that the screen asked for.
jest.mock('@/platform/videoPlayer', () => ({
  useVideo: (url: string, options: { playing: boolean; loop?: boolean }) => ({ url, options }),
  VideoSurface: ({ video }: { video: { url: string; options: { playing: boolean; loop?: boolean } } }) => {
    const { Text } = require('react-native');
    return <Text>{`video ${video.url} playing:${video.options.playing} loop:${video.options.loop}`}</Text>;
  },
}));

/**
 * The default address applies only when the argument is undefined; passing '' keeps the empty
 * string, which is how the unplayable case is built.
 */
const reel = (id: number, title: string, playback_url = `https://stream/${id}.m3u8`): Reel => ({
  id,
  title,
  playback_url,
});

/**
 * Holds just the navigation members these tests need; addListener returns a function because
 * subscribers expect an unsubscribe callback.
 */
const navigation = {
  canGoBack: jest.fn(() => true),
  goBack: jest.fn(),
  navigate: jest.fn(),
  isFocused: () => true,
  addListener: () => () => {},
};
let getById: jest.SpyInstance;
let client: QueryClient;

beforeEach(() => {
  setFakeAuth({ isSignedIn: true, user: { id: 'user_me' } });
  // A bare spy still calls the real method, so a test that reaches the API must set its reply
  // before opening the screen.
  getById = jest.spyOn(reelsApi, 'getById');
  // A new client for each test keeps reel 7 cached by one test from answering the next.
  client = createTestQueryClient();
});
afterEach(() => jest.restoreAllMocks());

/**
 * The route key stays 'R-1' for all params, so rendering again with another reelId updates the
 * mounted screen instead of opening a second one.
 */
const ui = (params: object) => (
  <QueryClientProvider client={client}>
    <NavigationContext.Provider value={navigation as never}>
      <NavigationRouteContext.Provider value={{ key: 'R-1', name: 'ReelViewer', params } as never}>
        <FakeMode mode="DRELK">
          <ThemeProvider>
            <ReelViewerScreen />
          </ThemeProvider>
        </FakeMode>
      </NavigationRouteContext.Provider>
    </NavigationContext.Provider>
  </QueryClientProvider>
);

async function open(params: object) {
  const view = await render(ui(params));
  // An empty async act lets already settled promises and the state updates they cause run before
  // the test looks at the screen.
  await act(async () => {});
  return view;
}

it.each([
  ['a number from the chat', 7],
  ['decimal text from an address', '7'],
])('plays the reel of %s, looping, under its title', async (_name, reelId) => {
  getById.mockResolvedValue(reel(7, 'Ordering coffee like a local'));
  await open({ reelId });
  // Both rows expect the number 7, so the text '7' must have been converted before the API call.
  expect(getById).toHaveBeenCalledWith(7);
  expect(screen.getByText('video https://stream/7.m3u8 playing:true loop:true')).toBeTruthy();
  expect(screen.getByText('Ordering coffee like a local').props.numberOfLines).toBe(2);
});

it.each([
  [
    'the API does not know the reel',
    () => Promise.reject(new Error('404')),
    'This reel is no longer available.',
  ],
  ['the reel has no playback address', () => Promise.resolve(reel(7, 'No video', '')), 'Unable to load reel'],
])('when %s it says so and can still close', async (_name, reply, text) => {
  // The reply is a function so that the rejected promise is created when the screen asks for it,
  // not while the table is being built.
  getById.mockImplementation(reply);
  await open({ reelId: 7 });
  expect(screen.getByText(text)).toBeTruthy();
  expect(screen.queryByText(/^video /)).toBeNull();
  await fireEvent.press(screen.getByTestId('reel-viewer-close'));
  expect(navigation.goBack).toHaveBeenCalled();
});

it.each([['abc'], ['7x'], ['-1'], [''], [1.5], [undefined]])(
  'an address id of %p shows the failure text without asking the API',
  async (reelId) => {
    await open({ reelId });
    expect(screen.getByText('This reel is no longer available.')).toBeTruthy();
    // The failure text alone could also come from a failed request; this shows that the id was
    // turned down before any request.
    expect(getById).not.toHaveBeenCalled();
  },
);

it('closes while the reel is still loading', async () => {
  const pending = deferred<Reel>();
  getById.mockReturnValue(pending.promise);
  await open({ reelId: 7 });
  expect(screen.queryByText(/^video /)).toBeNull();
  await fireEvent.press(screen.getByTestId('reel-viewer-close'));
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
  // Settles the request inside act, so the update it causes does not land after the test has
  // ended.
  await act(async () => pending.resolve(reel(7, 'Late')));
});

it('drops the reply for an id the route no longer shows', async () => {
  const first = deferred<Reel>();
  // Id 1 stays pending while id 2 answers at once, which makes the replies arrive in the reverse
  // of the order they were asked for.
  getById.mockImplementation((id: number) =>
    id === 1 ? first.promise : Promise.resolve(reel(2, 'Second reel')),
  );
  const view = await open({ reelId: 1 });
  await view.rerender(ui({ reelId: 2 }));
  await act(async () => {});
  expect(view.getByText('Second reel')).toBeTruthy();
  // The reply for reel 1 arrives when the route already shows reel 2; the title and video of reel
  // 2 must stay.
  await act(async () => first.resolve(reel(1, 'First reel')));
  expect(view.queryByText('First reel')).toBeNull();
  expect(view.getByText('video https://stream/2.m3u8 playing:true loop:true')).toBeTruthy();
});

it('goes to the tabs when nothing lies beneath', async () => {
  // The override lasts for one call, which the single press on close uses up.
  navigation.canGoBack.mockReturnValueOnce(false);
  getById.mockResolvedValue(reel(7, 'Title'));
  const view = await open({ reelId: 7 });
  await fireEvent.press(view.getByTestId('reel-viewer-close'));
  expect(navigation.navigate).toHaveBeenCalledWith('MainTabs');
});
