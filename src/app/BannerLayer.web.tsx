import { useEffectEvent, useLayoutEffect, useRef, useState } from 'react';
import { Animated, Easing, useWindowDimensions } from 'react-native';

import { dur } from '@/design/durations';

import type { BannerLayerProps } from './BannerLayer';

// The browser's banner layer on react-native-web's own Animated, so the first screens do not load
// the UI-thread animation library: the same slide from above the screen and back.

const reducedMotion = () =>
  typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia('(prefers-reduced-motion: reduce)').matches
    : false;

const ENTER_SPRING = { damping: 18, stiffness: 100, mass: 1 };

export function BannerLayer<T>({ item, keyOf, style, children }: BannerLayerProps<T>) {
  const { height } = useWindowDimensions();
  // The last item shown stays on screen while it slides away.
  const [leaving, setLeaving] = useState<T | null>(null);
  const [offset] = useState(() => new Animated.Value(0));
  const entered = useRef<{ key: string; item: T } | null>(null);
  const key = item ? keyOf(item) : null;

  // Each new key runs once; a changed item under the same key only changes what shows.
  const slide = useEffectEvent((key: string | null) => {
    if (key === null || !item) {
      const last = entered.current;
      entered.current = null;
      if (!last || reducedMotion()) return;
      setLeaving(last.item);
      const run = Animated.timing(offset, {
        toValue: -height,
        duration: dur.quick,
        easing: Easing.inOut(Easing.quad),
        useNativeDriver: false,
      });
      run.start(({ finished }) => finished && setLeaving(null));
      return () => run.stop();
    }
    setLeaving(null);
    entered.current = { key, item };
    if (reducedMotion()) {
      offset.setValue(0);
      return;
    }
    offset.setValue(-height);
    const run = Animated.spring(offset, { toValue: 0, ...ENTER_SPRING, useNativeDriver: false });
    run.start();
    return () => run.stop();
  });
  // Before paint, so a new banner never shows a frame in place before it slides in.
  useLayoutEffect(() => slide(key), [key]);

  const current = item ?? leaving;
  if (!current) return null;
  return (
    <Animated.View pointerEvents="box-none" style={[style, { transform: [{ translateY: offset }] }]}>
      {children(current)}
    </Animated.View>
  );
}
