/*
 * Draws the top row of the feed: a wordmark and three round buttons for speed, replay and mute.
 * Rate and mute state come in as props and presses go out through callbacks, so the parent owns
 * both. What is kept here is only for motion: the replay icon's angle and its goal, and the mute
 * icon's scale. Each callback runs whether or not its animation does.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Animated, {
  useAnimatedStyle,
  useSharedValue,
  withSequence,
  withSpring,
  withTiming,
} from 'react-native-reanimated';

import { dur, ease, spring } from '@/design/motion';

import { useStage } from '../stage/stage';
import { PressScale } from './PressScale';

/**
 * The spoken label below has 0.75 written into its text, so a change here must be made there too.
 */
export const SLOW_RATE = 0.75;
const SPEED_SHIFT = 6;

interface ReelHeaderProps {
  top: number;
  rate: number;
  muted: boolean;
  reduce: boolean;
  onRate: () => void;
  onReplay: () => void;
  onMute: () => void;
}

/**
 * Any rate other than 1 reads as slowed, the same test the button uses for its colour and text.
 */
export function speedLabel(rate: number): string {
  return rate !== 1 ? 'Speed 0.75 times. Tap for normal speed' : 'Normal speed. Tap for 0.75 times';
}

// The new speed text comes down into place; the old one leaves upwards, faster.
function speedIn() {
  'worklet';
  // Starts 6 points above the resting place and transparent, then moves down to 0 while fading in.
  const timing = { duration: dur.quick, easing: ease.emphasised };
  return {
    initialValues: { opacity: 0, transform: [{ translateY: -SPEED_SHIFT }] },
    animations: { opacity: withTiming(1, timing), transform: [{ translateY: withTiming(0, timing) }] },
  };
}

/**
 * The reverse of the entry: it starts at rest and leaves towards 6 points above.
 */
function speedOut() {
  'worklet';
  const timing = { duration: dur.instant };
  return {
    initialValues: { opacity: 1, transform: [{ translateY: 0 }] },
    animations: {
      opacity: withTiming(0, timing),
      transform: [{ translateY: withTiming(-SPEED_SHIFT, timing) }],
    },
  };
}

/** The feed's wordmark with the speed, replay and mute buttons; touches between them reach the video. */
export function ReelHeader({ top, rate, muted, reduce, onRate, onReplay, onMute }: ReelHeaderProps) {
  const stage = useStage();
  // Also chooses the key of the speed text further down. A changed key remounts that text, which
  // is what sets off the entering and exiting animations; with a fixed key the text would just
  // swap.
  const slowed = rate !== 1;
  const turn = useSharedValue(0);
  // The turns add up from the last press's goal, so quick presses are not lost mid-turn.
  const turnGoal = useRef(0);
  const pop = useSharedValue(1);

  // Mirrored first, then turned on screen: a falling angle turns it anticlockwise.
  const turnStyle = useAnimatedStyle(() => ({ transform: [{ rotate: `${turn.get()}deg` }, { scaleX: -1 }] }));
  const popStyle = useAnimatedStyle(() => ({ transform: [{ scale: pop.get() }] }));

  const replay = () => {
    if (!reduce) {
      // The goal goes 0, -360, -720 on two quick presses, always a whole number of turns. Starting
      // from the angle on screen instead, say -100 in mid-turn, would aim at -460 and leave the
      // icon resting crooked.
      turnGoal.current -= 360;
      turn.set(withTiming(turnGoal.current, { duration: 450, easing: ease.emphasised }));
    }
    onReplay();
  };
  const mute = () => {
    // Shrinks to 0.7 in 80 ms, then springs back to 1, so the icon ends at full size.
    if (!reduce) pop.set(withSequence(withTiming(0.7, { duration: 80 }), withSpring(1, spring.pop)));
    onMute();
  };

  // Shared by all three buttons. The speed button adds its own styles after it, and later entries
  // win: its width becomes 54 instead of 40, and the accent fill replaces this one while slowed.
  const disc = [styles.button, { backgroundColor: stage.onStageFill }];
  return (
    <View pointerEvents="box-none" style={[styles.row, { top }]}>
      <Text style={[styles.wordmark, { fontFamily: stage.font.display, color: stage.onStage }]}>zibbles</Text>
      <View pointerEvents="box-none" style={styles.buttons}>
        <PressScale
          label={speedLabel(rate)}
          reduce={reduce}
          onPress={onRate}
          style={[disc, styles.speed, slowed && { backgroundColor: stage.accent }]}
        >
          <Animated.Text
            key={slowed ? 'slow' : 'normal'}
            entering={reduce ? undefined : speedIn}
            exiting={reduce ? undefined : speedOut}
            style={[
              styles.speedText,
              { fontFamily: stage.font.uiStrong, color: slowed ? stage.onAccent : stage.onStage },
            ]}
          >
            {slowed ? `${SLOW_RATE}×` : '1×'}
          </Animated.Text>
        </PressScale>
        <PressScale label="Replay the last 5 seconds" reduce={reduce} onPress={replay} style={disc}>
          <Animated.View style={turnStyle}>
            <Ionicons name="refresh" size={20} color={stage.onStage} />
          </Animated.View>
        </PressScale>
        <PressScale label={muted ? 'Unmute' : 'Mute'} reduce={reduce} onPress={mute} style={disc}>
          <Animated.View style={popStyle}>
            <Ionicons name={muted ? 'volume-mute' : 'volume-high-outline'} size={20} color={stage.onStage} />
          </Animated.View>
        </PressScale>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    position: 'absolute',
    left: 20,
    right: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  wordmark: { fontSize: 24 },
  buttons: { flexDirection: 'row', gap: 10 },
  button: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  speed: { width: 54 },
  speedText: { fontSize: 14 },
});
