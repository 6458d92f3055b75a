/*
 * Renders the kit's components inside the real `ThemeProvider`, with a fake app mode around it to
 * choose the token set. Expected colours are mostly read from `chaiTokens`, so the tests follow
 * the palette, while sizes and opacities are written out. `themed` wraps each rendered piece and
 * `styleOf` merges its style list, which lets a test read the value that won. The haptics module
 * is real except for its selection call, so the chip tests also pass through the vibration
 * preference.
 */
import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import * as DeviceHaptics from 'expo-haptics';
import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import type { SuperAppMode } from '@/app/SuperAppProvider';
import { setFeedbackPrefs } from '@/services/feedback/feedbackPrefs';

import { FakeMode } from '../testing/fakeSuperApp';
import { ThemeProvider } from '../ThemeProvider';
import { chaiTokens } from '../tokens';
import { Avatar, Card, Chip, PressCard, PrimaryButton, SecondaryButton, Tag, TextButton } from './index';
import { initialsOf } from './initialsOf';
import { raised } from './raised';

// Jest lifts this call above the imports, so the fake is loaded with `require` inside the factory
// and not through an imported name.
jest.mock('@/app/SuperAppProvider', () => require('@/design/testing/fakeSuperApp').fakeSuperAppModule);
// The real module is spread in to keep its other exports, such as the feedback constants; only the
// selection call is replaced, so that it can be counted.
jest.mock('expo-haptics', () => ({
  ...jest.requireActual('expo-haptics'),
  selectionAsync: jest.fn(async () => {}),
}));

/**
 * The default mode gives the light tokens and "VELMORA" the dark ones, as the colour checks below
 * rely on.
 */
const themed = (ui: ReactNode, mode: SuperAppMode = 'DRELK') => (
  <FakeMode mode={mode}>
    <ThemeProvider>{ui}</ThemeProvider>
  </FakeMode>
);

/** The flattened style of a host element; Pressable's style functions are called unpressed. */
function styleOf(element: { props: { style?: unknown } }): Record<string, unknown> {
  // Flattening a missing style gives undefined; the empty object lets a test read any property and
  // simply find it unset.
  return StyleSheet.flatten(element.props.style as never) ?? {};
}

describe('initialsOf', () => {
  // Spaces alone trim to an empty string, which splits into one empty word with no initial, hence
  // "?". With three words only the first two count, so "ada king lovelace" gives AK and not AL.
  it.each([
    [undefined, '?'],
    [null, '?'],
    ['', '?'],
    ['   ', '?'],
    ['ada', 'A'],
    ['a', 'A'],
    ['Ada Lovelace', 'AL'],
    ['  ada   king  lovelace ', 'AK'],
    ['émile zola', 'ÉZ'],
  ])('%p -> %s', (name, expected) => expect(initialsOf(name)).toBe(expected));
});

describe('buttons', () => {
  it.each([
    ['PrimaryButton', PrimaryButton],
    ['TextButton', TextButton],
  ])('a disabled %s is dimmed to 0.4, reports it and ignores presses', async (_name, Button) => {
    const onPress = jest.fn();
    await render(themed(<Button label="Continue" onPress={onPress} disabled />));
    const button = screen.getByRole('button', { name: 'Continue' });
    expect(styleOf(button).opacity).toBe(0.4);
    expect(button).toBeDisabled();
    await fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('a disabled SecondaryButton looks enabled, reports nothing and only ignores presses', async () => {
    const onPress = jest.fn();
    await render(themed(<SecondaryButton label="Skip" onPress={onPress} disabled />));
    const button = screen.getByRole('button', { name: 'Skip' });
    expect(styleOf(button).opacity).toBeUndefined();
    // Falsy rather than false, as the button passes no accessibility state of its own.
    expect(button.props.accessibilityState?.disabled).toBeFalsy();
    // A real touch: fireEvent would reach the component's own onPress prop past the Pressable.
    await userEvent.setup().press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  it.each([
    ['PrimaryButton', PrimaryButton],
    ['SecondaryButton', SecondaryButton],
    ['TextButton', TextButton],
  ])('%s is labelled by its label unless given a label of its own, and presses', async (_name, Button) => {
    // Both buttons share one handler, so the count of 2 at the end shows that each of them was
    // found by its spoken name and pressed.
    const onPress = jest.fn();
    await render(
      themed(
        <>
          <Button label="Next" onPress={onPress} />
          <Button label="→" accessibilityLabel="Go to the next card" onPress={onPress} />
        </>,
      ),
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Go to the next card' }));
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  it('draws the primary button in the accent colour and a caller style last', async () => {
    // The height of 48 collides with the built-in 56, which shows that the caller's style is
    // applied last, while the colour and radius it does not mention survive.
    await render(themed(<PrimaryButton label="Go" onPress={() => {}} style={{ height: 48 }} />, 'VELMORA'));
    const style = styleOf(screen.getByRole('button', { name: 'Go' }));
    expect(style).toMatchObject({ backgroundColor: chaiTokens.dark.accent, height: 48, borderRadius: 999 });
  });

  it('colours text buttons for the stage and for muted use', async () => {
    await render(
      themed(
        <>
          <TextButton label="a" onPress={() => {}} onStage muted />
          <TextButton label="b" onPress={() => {}} muted />
        </>,
      ),
    );
    // `styleOf` reads the text element here, because a text button's colour sits on its label and
    // not on the Pressable.
    expect(styleOf(screen.getByText('a')).color).toBe(chaiTokens.light.onStageMuted);
    expect(styleOf(screen.getByText('b')).color).toBe(chaiTokens.light.muted);
  });
});

describe('cards and shadow', () => {
  // The last column says whether a shadow is expected; the props alone decide it.
  it.each([
    ['on the stage', { onStage: true }, false],
    ['flat', { flat: true }, false],
    ['plain', {}, true],
  ])('a Card %s is raised: %s', async (_name, props, isRaised) => {
    await render(
      themed(
        <Card {...props}>
          <Text>inside</Text>
        </Card>,
      ),
    );
    // The text's parent is the card's own View, the element that carries the padding and shadow.
    const card = screen.getByText('inside').parent!;
    // Any shadow opacity at all marks the card as raised; its exact values are checked on `raised`
    // itself below.
    expect(styleOf(card).shadowOpacity !== undefined).toBe(isRaised);
    expect(styleOf(card).padding).toBe(24);
  });

  it('raised is deeper with a hairline in the dark set and highlights the top edge otherwise', () => {
    // Called directly with a token set, since `raised` is a plain function and needs no provider.
    expect(raised(chaiTokens.dark)).toMatchObject({
      shadowOpacity: 0.45,
      borderWidth: 1,
      borderColor: '#4A3B31',
    });
    expect(raised(chaiTokens.light)).toMatchObject({
      shadowOpacity: 0.1,
      borderTopWidth: 1,
      borderTopColor: 'rgba(255,255,255,0.9)',
      shadowOffset: { width: 0, height: 8 },
      elevation: 6,
    });
  });

  it('a PressCard is a labelled button', async () => {
    const onPress = jest.fn();
    await render(
      themed(
        <PressCard onPress={onPress} accessibilityLabel="Open drill">
          <Text>Drill</Text>
        </PressCard>,
      ),
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Open drill' }));
    expect(onPress).toHaveBeenCalled();
  });
});

describe('Avatar', () => {
  // Size 40 is missing from the avatar's size table, so its font size stays undefined; 44 and 128
  // are listed. The font changes only at 128.
  it.each([
    [40, undefined, 'Figtree_600SemiBold'],
    [44, 15, 'Figtree_600SemiBold'],
    [128, 40, 'Fraunces_500Medium'],
  ])('size %s: text size %s in %s', async (size, fontSize, fontFamily) => {
    await render(themed(<Avatar initials="AL" size={size} />));
    // The avatar hides its contents from assistive technology, and queries that skip hidden
    // elements would miss the initials.
    const text = screen.getByText('AL', { includeHiddenElements: true });
    expect(styleOf(text).fontSize).toBe(fontSize);
    expect(styleOf(text).fontFamily).toBe(fontFamily);
    expect(screen.queryByText('AL')).toBeNull(); // hidden from screen readers
  });
});

describe('Chip', () => {
  // The preference lives outside the components and outlasts a render, so it is put back after
  // each test, even one that failed.
  afterEach(() => setFeedbackPrefs({ vibration: true }));

  it('ticks, then selects', async () => {
    const onPress = jest.fn();
    await render(themed(<Chip label="Mango" selected onPress={onPress} />));
    const chip = screen.getByRole('radio', { name: 'Mango' });
    // `selected` and `checked` are separate states, and the chip sets both from its one prop.
    expect(chip).toBeSelected();
    // Assistive technology (and a browser's aria-checked) reads a radio's checked state.
    expect(chip).toBeChecked();
    await fireEvent.press(chip);
    expect(DeviceHaptics.selectionAsync).toHaveBeenCalledTimes(1);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('still selects without a haptic while vibration is off', async () => {
    // The mock is shared by the whole file; calls recorded earlier must not count against the
    // check that none is made here.
    (DeviceHaptics.selectionAsync as jest.Mock).mockClear();
    setFeedbackPrefs({ vibration: false });
    const onPress = jest.fn();
    await render(themed(<Chip label="Berry" selected={false} onPress={onPress} />));
    expect(screen.getByRole('radio', { name: 'Berry' })).not.toBeChecked();
    await fireEvent.press(screen.getByRole('radio', { name: 'Berry' }));
    expect(DeviceHaptics.selectionAsync).not.toHaveBeenCalled();
    // The press still gets through: silencing the haptic must not swallow the selection with it.
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('Tag', () => {
  it('shows the glyph and the capitalised category, and nothing more without a rule', async () => {
    await render(themed(<Tag category="fluency" />));
    expect(screen.getByText('‖ Fluency')).toBeTruthy();
    // The dot belongs to the rule, so its absence shows that no empty separator is left behind.
    expect(screen.queryByText(/·/)).toBeNull();
  });

  it('adds the rule in the muted colour', async () => {
    await render(themed(<Tag category="pronunciation" rule="th sound" />));
    // The outer text is matched with its nested rule joined on, as one string.
    expect(screen.getByText('● Pronunciation · th sound')).toBeTruthy();
    // The nested text is matched on its own here, because only that part takes the muted colour.
    expect(styleOf(screen.getByText(' · th sound')).color).toBe(chaiTokens.light.muted);
  });
});
