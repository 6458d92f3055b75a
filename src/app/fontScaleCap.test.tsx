import { render, screen } from '@testing-library/react-native';
import { Text, TextInput } from 'react-native';

import { installFontScaleCap, MAX_FONT_SCALE, withFontScaleCap } from './fontScaleCap';

describe('font-scale cap', () => {
  const CappedText = withFontScaleCap(Text as never);

  it('caps a text that brings no multiplier of its own at 1.3', async () => {
    await render(<CappedText testID="t">hello</CappedText>);
    expect(screen.getByTestId('t').props.maxFontSizeMultiplier).toBe(MAX_FONT_SCALE);
    expect(MAX_FONT_SCALE).toBe(1.3);
  });

  it('lets an explicit multiplier win', async () => {
    await render(
      <CappedText testID="t" maxFontSizeMultiplier={2}>
        hello
      </CappedText>,
    );
    expect(screen.getByTestId('t').props.maxFontSizeMultiplier).toBe(2);
  });

  it('keeps the display name and the statics of the control it replaces', () => {
    const CappedInput = withFontScaleCap(TextInput as never) as unknown as typeof TextInput;
    expect((CappedInput as { displayName?: string }).displayName).toBe(
      (TextInput as { displayName?: string }).displayName || 'Text',
    );
    // Code that reads statics such as TextInput.State must find the same object on the wrapper,
    // which gets them by copying property descriptors.
    expect(CappedInput.State).toBe(TextInput.State);

    // A bare function with no display name takes the 'Text' fallback. Its own 'name' property is
    // on the skip list, while 'flavour' is copied like any other static.
    const Nameless = Object.assign(() => null, { flavour: 'plain' });
    const cappedNameless = withFontScaleCap(Nameless as never) as unknown as {
      displayName: string;
      flavour: string;
    };
    expect(cappedNameless.displayName).toBe('Text');
    expect(cappedNameless.flavour).toBe('plain');
  });

  it('swaps the controls on the toolkit object once, and leaves a locked one alone', () => {
    const toolkit: Record<string, unknown> = { Text, TextInput };
    installFontScaleCap(toolkit);
    const first = toolkit.Text;
    expect(first).not.toBe(Text);
    // The wrapper carries a symbol mark, so wrapping it again returns the same component rather
    // than nesting a second cap.
    installFontScaleCap(toolkit);
    expect(toolkit.Text).toBe(first);

    const locked = {};
    // Redefining a property that is neither writable nor configurable with another value throws a
    // TypeError, which the installer catches for that name. The missing TextInput is simply passed
    // over.
    Object.defineProperty(locked, 'Text', {
      value: Text,
      writable: false,
      configurable: false,
      enumerable: true,
    });
    expect(() => installFontScaleCap(locked as Record<string, unknown>)).not.toThrow();
    expect((locked as { Text: unknown }).Text).toBe(Text);
  });
});
