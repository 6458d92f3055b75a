/*
 * Checks that hideIconGlyphs hides a whole icon set through the set's shared defaultProps, while a
 * single icon can override that with its own prop. Ionicons is one module-wide object, so the
 * captured defaults are put back after each test; otherwise a change would leak into the next.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { hideIconGlyphs } from './iconGlyphs';

describe('hideIconGlyphs', () => {
  const set = Ionicons as unknown as { defaultProps?: Record<string, unknown> };
  const before = set.defaultProps;
  afterEach(() => {
    set.defaultProps = before;
  });

  it('keeps icons out of the accessibility tree, so a button reads only its text', async () => {
    hideIconGlyphs(set);
    await render(
      <Pressable accessibilityRole="button">
        <Text>Find a partner</Text>
        <Ionicons name="arrow-forward" testID="glyph" />
      </Pressable>,
    );
    expect(screen.queryByTestId('glyph')).toBeNull();
    expect(screen.getByTestId('glyph', { includeHiddenElements: true })).toBeTruthy();
    // allowFontScaling comes from the set's own defaults, so finding it here shows they were
    // merged, not replaced.
    expect(set.defaultProps).toMatchObject({ allowFontScaling: false, 'aria-hidden': true });
  });

  it('lets one icon opt back in', async () => {
    hideIconGlyphs(set);
    await render(<Ionicons name="star" testID="glyph" aria-hidden={false} />);
    expect(screen.getByTestId('glyph')).toBeTruthy();
  });
});
