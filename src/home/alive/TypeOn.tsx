import { useEffect, useState } from 'react';
import { type StyleProp, Text, type TextStyle } from 'react-native';

export const TYPE_ON_STEP_MS = 45;

interface TypeOnProps {
  text: string;
  animate: boolean;
  style?: StyleProp<TextStyle>;
  numberOfLines?: number;
}

/** Types its text on letter by letter while animating; screen readers always get the whole text. */
export function TypeOn({ text, animate, style, numberOfLines }: TypeOnProps) {
  const run = `${animate ? 1 : 0}:${text}`;
  const [typed, setTyped] = useState({ run, n: 0 });
  // A new text or animate flag starts over, from nothing while animating.
  const n = !animate ? text.length : typed.run === run ? typed.n : 0;

  useEffect(() => {
    if (!animate || text.length === 0) return;
    let count = 0;
    const timer = setInterval(() => {
      count += 1;
      setTyped({ run, n: count });
      if (count >= text.length) clearInterval(timer);
    }, TYPE_ON_STEP_MS);
    return () => clearInterval(timer);
  }, [animate, text, run]);

  return (
    <Text accessibilityLabel={text} numberOfLines={numberOfLines} style={style}>
      {text.slice(0, n)}
    </Text>
  );
}
