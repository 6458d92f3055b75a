/*
 * Checks what `controlState` yields for the browser and for the native platforms. The page tests
 * go through `drawn`, which renders a react-native-web Pressable to static HTML and searches the
 * markup for attribute text, while the native tests compare `accessibilityState` directly. One
 * case leaves the helper out, to pin down the library behaviour it depends on.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { Pressable as WebPressable, Text as WebText } from 'react-native-web';

import { type ControlState, controlState } from './controlState';

// The browser build draws with react-native-web, which reads a control's state from the aria-*
// props alone: the helper's props must reach the element as its aria attributes.

const drawn = (role: 'tab' | 'radio' | 'button', state: ControlState) =>
  renderToStaticMarkup(
    <WebPressable accessibilityRole={role} {...controlState(state)}>
      <WebText>Home</WebText>
    </WebPressable>,
  );

describe('controlState', () => {
  it.each([
    ['tab', { selected: true }, 'aria-selected="true"'],
    ['tab', { selected: false }, 'aria-selected="false"'],
    ['radio', { checked: true }, 'aria-checked="true"'],
    ['radio', { checked: false }, 'aria-checked="false"'],
    ['radio', { checked: 'mixed' }, 'aria-checked="mixed"'],
    ['button', { pressed: true }, 'aria-pressed="true"'],
    ['button', { pressed: false }, 'aria-pressed="false"'],
    ['button', { expanded: true }, 'aria-expanded="true"'],
    ['button', { busy: true }, 'aria-busy="true"'],
  ] as const)('a %s with %j is drawn with %s', (role, state, attribute) => {
    // The value is part of the match, so a false state must be written out as "false" and not
    // merely left off.
    expect(drawn(role, state)).toContain(attribute);
  });

  it('draws no attribute for a state it was not given', () => {
    const markup = drawn('tab', { selected: true });
    // The names are searched without a value, so even an attribute drawn as "false" would fail
    // here.
    for (const absent of ['aria-checked', 'aria-pressed', 'aria-expanded', 'aria-busy']) {
      expect(markup).not.toContain(absent);
    }
  });

  it.each([
    [
      { checked: true, disabled: false },
      { checked: true, disabled: false },
    ],
    // The native platforms have no pressed state: a pressed toggle is selected there.
    [
      { pressed: true, busy: false },
      { selected: true, busy: false },
    ],
    [{ pressed: false }, { selected: false }],
  ] as const)('keeps %j for the native platforms as %j', (state, native) => {
    // `toEqual` takes an undefined key as absent and ignores key order. For pressed true and busy
    // false, `pressed` is split off and comes back as `selected: true` beside `busy: false`.
    expect(controlState(state).accessibilityState).toEqual(native);
  });

  it.each([
    ['button', { pressed: true }],
    ['radio', { selected: true, checked: true }],
  ] as const)(
    'puts no selected state in the page on a %s given %j, which may not carry one',
    (role, state) => {
      // The two rows get there differently: the button has no `selected` to pass on to the page,
      // while the radio's is withheld because `checked` is given.
      expect(drawn(role, state)).not.toContain('aria-selected');
    },
  );

  it('keeps a radio selected for the native platforms while the page has it checked', () => {
    const props = controlState({ selected: true, checked: true });
    expect(props.accessibilityState).toEqual({ selected: true, checked: true });
    expect(drawn('radio', { selected: true, checked: true })).toContain('aria-checked="true"');
  });

  it('draws nothing from accessibilityState alone, which is why the helper exists', () => {
    const markup = renderToStaticMarkup(
      <WebPressable accessibilityRole="tab" accessibilityState={{ selected: true }}>
        <WebText>Home</WebText>
      </WebPressable>,
    );
    expect(markup).not.toContain('aria-selected');
  });
});
