/*
 * Checks that the browser's sticky view is an ordinary view that keeps its children, test ID and
 * style.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { KeyboardStickyView } from './keyboard.web';

describe('the keyboard in a browser', () => {
  it('renders the riding view as a plain view, without the offsets a view does not take', async () => {
    await render(
      <KeyboardStickyView testID="rider" offset={{ closed: 0, opened: 34 }} enabled style={{ padding: 4 }}>
        <Text>composer</Text>
      </KeyboardStickyView>,
    );
    const rider = screen.getByTestId('rider');
    expect(screen.getByText('composer')).toBeTruthy();
    // `offset` and `enabled` belong to the keyboard library's view, so they must be taken out
    // before the remaining props are spread.
    expect(rider.props.offset).toBeUndefined();
    expect(rider.props.enabled).toBeUndefined();
    expect(rider.props.style).toEqual({ padding: 4 });
  });
});
