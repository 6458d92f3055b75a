import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Animated, { ReduceMotion, SlideInUp, SlideOutUp } from 'react-native-reanimated';

import { dur } from '@/design/durations';

export interface BannerLayerProps<T> {
  item: T | null;
  /** A new key enters afresh. */
  keyOf: (item: T) => string;
  style: StyleProp<ViewStyle>;
  children: (item: T) => ReactNode;
}

const entering = SlideInUp.springify().damping(18).reduceMotion(ReduceMotion.System);
const exiting = SlideOutUp.duration(dur.quick).reduceMotion(ReduceMotion.System);

/** The floating layer of a banner: it slides down from the top and back up when it goes. */
export function BannerLayer<T>({ item, keyOf, style, children }: BannerLayerProps<T>) {
  if (!item) return null;
  return (
    <Animated.View
      key={keyOf(item)}
      entering={entering}
      exiting={exiting}
      pointerEvents="box-none"
      style={style}
    >
      {children(item)}
    </Animated.View>
  );
}
