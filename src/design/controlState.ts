import type { AccessibilityState } from 'react-native';

/**
 * What a stateful control is. `selected` is a tab's (or an option's); a button that stays on
 * while chosen is `pressed`; a radio, checkbox or switch is `checked`, and a `selected` given
 * beside `checked` stays with the native platforms, as the page allows it on no checkable role.
 */
export type ControlState = Pick<
  AccessibilityState,
  'selected' | 'checked' | 'disabled' | 'expanded' | 'busy'
> & {
  pressed?: boolean;
};

/**
 * The props that carry a control's state to assistive technology on every platform: spread them
 * on the pressable. react-native-web reads only the `aria-*` props and drops `accessibilityState`,
 * so a state set there alone never reaches the page. A disabled control also takes the pressable's
 * own `disabled`, which is what react-native-web draws as `aria-disabled`.
 */
export function controlState({ pressed, ...state }: ControlState) {
  return {
    // The native platforms have no pressed state: a pressed toggle is told there as selected.
    accessibilityState: pressed === undefined ? state : { ...state, selected: pressed },
    'aria-selected': state.checked === undefined ? state.selected : undefined,
    'aria-pressed': pressed,
    'aria-checked': state.checked,
    'aria-expanded': state.expanded,
    'aria-busy': state.busy,
  };
}
