/*
 * Shows one text as a large button with a small hint line beneath it. A press gives a light
 * haptic, makes the text spring and calls onHear; the component plays no audio itself. Whether
 * sound is running comes back through the playing prop, which switches the icon, label and colour
 * of the hint line.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text } from 'react-native';
import Animated, {
  useAnimatedStyle,
  useSharedValue,
  withSequence,
  withSpring,
} from 'react-native-reanimated';

import { haptic } from '@/design/motion';
import { useChai } from '@/design/ThemeProvider';

/**
 * The comparison is strict: a text of 24 UTF-16 units still gets the 36-point style, one of 25
 * gets the 24-point style.
 */
const LONG_TEXT = 24;

interface SpotlightWordProps {
  text: string;
  onHear: () => void;
  playing: boolean;
}

/** The big tappable word or phrase at the centre of a practice card. */
export function SpotlightWord({ text, onHear, playing }: SpotlightWordProps) {
  const chai = useChai();
  const scale = useSharedValue(1);
  const popStyle = useAnimatedStyle(() => ({ transform: [{ scale: scale.get() }] }));
  const long = text.length > LONG_TEXT;

  const onPress = () => {
    void haptic.light();
    // The second spring brings the scale back from 1.08 to 1, so the word rests at its normal
    // size. A press during the animation replaces it with a new sequence.
    scale.set(
      withSequence(
        withSpring(1.08, { damping: 8, stiffness: 400 }),
        withSpring(1, { damping: 10, stiffness: 200 }),
      ),
    );
    onHear();
  };

  return (
    <Pressable accessibilityRole="button" accessibilityLabel={`${text}. Tap to hear it`} onPress={onPress}>
      <Animated.View style={popStyle}>
        <Text
          numberOfLines={3}
          adjustsFontSizeToFit
          minimumFontScale={0.6}
          style={[
            styles.text,
            long ? styles.long : styles.short,
            { fontFamily: chai.font.display, color: chai.ink },
          ]}
        >
          {text}
        </Text>
      </Animated.View>
      <Text style={[styles.hear, { color: playing ? chai.accent : chai.muted }]}>
        <Ionicons name={playing ? 'volume-high' : 'volume-low-outline'} size={12} />{' '}
        {playing ? 'Playing' : 'Tap to hear'}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  text: { textAlign: 'center' },
  short: { fontSize: 36, lineHeight: 44 },
  long: { fontSize: 24, lineHeight: 32 },
  hear: { fontSize: 12, lineHeight: 16, textAlign: 'center' },
});
