import type { AccessibilityState } from 'react-native';

/** What a stateful control is: selected, checked, disabled, expanded or busy. */
export type ControlState = Pick<
  AccessibilityState,
  'selected' | 'checked' | 'disabled' | 'expanded' | 'busy'
>;

/**
 * The props that carry a control's state to assistive technology on every platform: spread them
 * on the pressable. react-native-web reads only the `aria-*` props and drops `accessibilityState`,
 * so a state set there alone never reaches the page. A disabled control also takes the pressable's
 * own `disabled`, which is what react-native-web draws as `aria-disabled`.
 */
export function controlState(state: ControlState) {
  return {
    accessibilityState: state,
    'aria-selected': state.selected,
    'aria-checked': state.checked,
    'aria-expanded': state.expanded,
    'aria-busy': state.busy,
  };
}
