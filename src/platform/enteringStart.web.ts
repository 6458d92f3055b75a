import type { ComplexAnimationBuilder, StyleProps } from 'react-native-reanimated';

// In the browser, an entrance with start values of its own runs as a custom animation, and the
// library's clean-up of it pins the element where it first stood (position: absolute), out of the
// page's flow, so the blocks below slide under it. The browser keeps the preset's own start.

/** The entrance, starting from its preset's own values. */
export function startingFrom<T extends ComplexAnimationBuilder>(entering: T, values: StyleProps): T {
  void values;
  return entering;
}
