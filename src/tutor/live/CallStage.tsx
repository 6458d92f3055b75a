/*
 * Lays out the live call: the glow and top bar, the orb with its name and status line, the
 * captions card, and the dock of buttons. Call state and captions come in as props, and touches go
 * back through callbacks, so the parent owns the call itself. The Nuvi caption also feeds a
 * running list of notes, and a fix read once per mount goes to both the top bar and the card. What
 * is kept here concerns the view: whether captions and notes show, the measured size, the notes
 * and the fix.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { type RefObject, useEffect, useState } from 'react';
import { type LayoutChangeEvent, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import type { SharedValue } from 'react-native-reanimated';

import NuviOrb, { type NuviOrbHandle } from '@/design/orb';
import type { OrbState } from '@/design/orb/orbMath';
import { orbPaletteOf } from '@/design/orbPalettes';
import { useChai } from '@/design/ThemeProvider';
import { tasksApi } from '@/services/tasksApi';
import { useFeedbackPrefs } from '@/services/feedback';

import { addNote, firstFix, type StageFix, stageOrbSize, stageStatus } from './callStageModel';
import { CaptionsCard } from './CaptionsCard';
import { DockButton, NotesSheet, RoomGlow } from './stageBits';
import { LIVE_GREEN, StageTopBar } from './StageTopBar';
import type { LiveCaptions } from './useNuviOrbSignals';

const END_RED = '#E5484D';

/**
 * The parent decides everything about the call. A press on the microphone button changes nothing
 * here until a new muted prop comes back.
 */
export interface CallStageProps {
  state: OrbState;
  muted: boolean;
  caption: LiveCaptions;
  /**
   * Both levels are Reanimated shared values handed straight to the orb, so a level can change
   * many times a second without rendering the whole stage again.
   */
  micLevel: SharedValue<number>;
  voiceLevel: SharedValue<number>;
  orbRef: RefObject<NuviOrbHandle | null>;
  onToggleMic: () => void;
  onHint: () => void;
  onEnd: () => void;
  onBargeIn: () => void;
  /**
   * Reached from two places: a long press on the orb and the fix chip of the captions card. A
   * short tap on the orb is onBargeIn instead.
   */
  onRepeat: () => void;
  onOrbState: (state: OrbState) => void;
}

/** Today's fix from the first carousel tasks; none when they cannot be read. */
function useTodaysFix(): StageFix | null {
  const [fix, setFix] = useState<StageFix | null>(null);
  useEffect(() => {
    // Cleared on unmount, so a slow answer is dropped once the stage has gone. The empty
    // dependency list means one read per mount; a fix that changes during the call is not picked
    // up.
    let open = true;
    tasksApi
      .loadPracticeCarouselTasks()
      .then((tasks) => open && setFix(firstFix(tasks)))
      .catch(() => undefined);
    return () => {
      open = false;
    };
  }, []);
  return fix;
}

/**
 * Collects notes from Nuvi's captions over the call. Each caption that differs from the one held
 * goes through addNote together with the list so far, and the result replaces that list.
 */
function useNotes(nuviCaption: string): readonly string[] {
  // The caption is kept beside the notes to tell whether it has been handled. It starts empty, so
  // the blank caption at the start of a call adds nothing.
  const [held, setHeld] = useState<{ caption: string; notes: readonly string[] }>({ caption: '', notes: [] });
  // Updated while rendering, so a changed caption never draws a stale list first.
  if (held.caption !== nuviCaption) {
    const next = { caption: nuviCaption, notes: addNote(held.notes, nuviCaption) };
    // Setting state during render makes React render again at once. The caption stored here then
    // equals the incoming one and the branch is skipped; storing the notes alone would loop
    // without end.
    setHeld(next);
    return next.notes;
  }
  return held.notes;
}

/** What the learner sees and touches during a live tutor call. */
export function CallStage({
  state,
  muted,
  caption,
  micLevel,
  voiceLevel,
  orbRef,
  onToggleMic,
  onHint,
  onEnd,
  onBargeIn,
  onRepeat,
  onOrbState,
}: CallStageProps) {
  const chai = useChai();
  const { height: windowHeight } = useWindowDimensions();
  // The learner's orb preference picks the palette, and the glow, the speaking dot and the card's
  // accent all take their colour from it, so they change together with the orb.
  const palette = orbPaletteOf(useFeedbackPrefs().orb);
  const fix = useTodaysFix();
  const notes = useNotes(caption.nuvi);
  const [captionsOn, setCaptionsOn] = useState(true);
  const [notesOpen, setNotesOpen] = useState(false);
  // Zero by zero until the first layout event, so the glow's first render gets no area to fill.
  const [size, setSize] = useState({ width: 0, height: 0 });
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // Returning the current object for an unchanged size lets React skip the render. A second
    // report of 390 by 844 keeps the same state, while 844 by 390 after a rotation replaces it.
    setSize((current) =>
      current.width === width && current.height === height ? current : { width, height },
    );
  };

  const status = stageStatus(state, muted);
  // Green and speaking have colours of their own; whatever else stageStatus gives falls through to
  // the muted tone.
  const dotColor =
    status.dot === 'green' ? LIVE_GREEN : status.dot === 'speaking' ? palette.base[3] : chai.onStageMuted;
  // The card needs something to show: with both captions blank and no fix it stays away, while a
  // fix alone brings it up before anyone has spoken. Turning captions off hides the fix chip too,
  // since it sits inside the card.
  const showCard = captionsOn && Boolean(caption.you || caption.nuvi || fix);

  return (
    <View style={[styles.room, { backgroundColor: chai.stage }]} onLayout={onLayout}>
      <RoomGlow color={palette.base[2]} width={size.width} height={size.height} />

      <StageTopBar captionsOn={captionsOn} onToggleCaptions={() => setCaptionsOn((on) => !on)} fix={fix} />

      <View style={styles.stage}>
        <NuviOrb
          ref={orbRef}
          state={state}
          micLevel={micLevel}
          voiceLevel={voiceLevel}
          gaze="tilt"
          mouth
          size={stageOrbSize(windowHeight)}
          onTap={onBargeIn}
          onLongPress={onRepeat}
          onStateChange={onOrbState}
        />
        <Text style={[styles.name, { color: chai.onStage, fontFamily: chai.font.display }]}>Nuvi</Text>
        <View style={styles.statusRow}>
          <View testID="status-dot" style={[styles.dot, { backgroundColor: dotColor }]} />
          <Text
            accessibilityLiveRegion="polite"
            style={[styles.status, { color: chai.onStageMuted, fontFamily: chai.font.ui }]}
          >
            {status.text}
          </Text>
        </View>
      </View>

      {showCard ? (
        <CaptionsCard caption={caption} fix={fix} accent={palette.base[3]} onRepeat={onRepeat} />
      ) : null}

      <View style={styles.dock}>
        <DockButton
          icon={muted ? 'mic-off-outline' : 'mic-outline'}
          label={muted ? 'Unmute' : 'Mute'}
          active={muted}
          onPress={onToggleMic}
        />
        <DockButton icon="bulb-outline" label="Hint" onPress={onHint} />
        <DockButton icon="mail-outline" label="Notes" onPress={() => setNotesOpen(true)} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="End conversation"
          onPress={onEnd}
          style={[styles.end, { backgroundColor: END_RED }]}
        >
          <Ionicons name="call" size={18} color="#FFFFFF" style={styles.handset} />
          <Text style={[styles.endText, { fontFamily: chai.font.uiStrong }]}>End</Text>
        </Pressable>
      </View>

      {notesOpen ? <NotesSheet notes={notes} onClose={() => setNotesOpen(false)} /> : null}
    </View>
  );
}

/**
 * The room clips whatever a child draws past its edges, and the handset's 135 degree turn makes
 * the plain call icon read as hanging up.
 */
const styles = StyleSheet.create({
  room: { flex: 1, overflow: 'hidden' },
  dot: { width: 8, height: 8, borderRadius: 4 },
  stage: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 6 },
  name: { fontSize: 26 },
  statusRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  status: { fontSize: 15 },
  dock: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-around',
    paddingHorizontal: 12,
    paddingVertical: 18,
  },
  end: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 18,
    paddingVertical: 14,
    borderRadius: 999,
  },
  handset: { transform: [{ rotate: '135deg' }] },
  endText: { color: '#FFFFFF', fontSize: 15 },
});
