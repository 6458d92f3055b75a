import type { ComplexAnimationBuilder, StyleProps } from 'react-native-reanimated';

/** The entrance, starting from these values instead of its preset's own. */
export function startingFrom<T extends ComplexAnimationBuilder>(entering: T, values: StyleProps): T {
  return entering.withInitialValues(values);
}
