import { DefaultTheme, ThemeProvider } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyComponent } from './lazyScreen';

describe('lazyComponent', () => {
  it('shows the progress indicator while the part is fetched, then the part itself', async () => {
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
});
