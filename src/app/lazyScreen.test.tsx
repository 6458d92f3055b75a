/*
 * Exercises lazyComponent along its three routes to the screen: fetched by the first render,
 * fetched ahead with preload, and fetched again after a failure. Each test supplies its own load
 * function, so the test decides when or whether the part arrives.
 */
import { DefaultTheme, ThemeProvider } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyComponent } from './lazyScreen';

describe('lazyComponent', () => {
  it('shows the progress indicator while the part is fetched, then the part itself', async () => {
    // The no-op only fills the variable until rendering calls load; calling arrive before that
    // would resolve nothing.
    let arrive: (component: () => React.JSX.Element) => void = () => {};
    const Part = lazyComponent(
      () =>
        new Promise<() => React.JSX.Element>((resolve) => {
          arrive = resolve;
        }),
    );
    await render(
      <ThemeProvider value={DefaultTheme}>
        <Part />
      </ThemeProvider>,
    );
    expect(screen.getByLabelText('Loading')).toBeTruthy();

    await act(async () => arrive(() => <Text>Signed in</Text>));
    expect(await screen.findByText('Signed in')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('shows a part fetched ahead on its first render, fetched once', async () => {
    const SignedIn = () => <Text>Signed in</Text>;
    const load = jest.fn(async () => SignedIn);
    const Part = lazyComponent(load);
    await Part.preload();
    await render(
      <ThemeProvider value={DefaultTheme}>
        <Part />
      </ThemeProvider>,
    );
    expect(screen.getByText('Signed in')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    // The single call belongs to preload, whose stored component the render then receives
    // synchronously.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fetches again after a failed fetch ahead', async () => {
    const load = jest
      .fn<Promise<() => React.JSX.Element>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(() => <Text>Signed in</Text>);
    const Part = lazyComponent(load);
    await expect(Part.preload()).rejects.toThrow('offline');
    await render(
      <ThemeProvider value={DefaultTheme}>
        <Part />
      </ThemeProvider>,
    );
    expect(await screen.findByText('Signed in')).toBeTruthy();
    // The failed preload clears the pending promise, so rendering calls load a second time; a kept
    // rejection would have reached the render instead.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
