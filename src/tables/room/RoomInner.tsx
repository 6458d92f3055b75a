/*
 * Lays out a joined table: header and clock, side balance, a fixed grid of seats, hand and share
 * displays, reactions, controls, and the report and help sheets on top. One call to useRoomContent
 * supplies the people, the floor store, the hand state and the callbacks that the buttons fire, so
 * little is decided here beyond layout. The floor goes to the children as a store, and each seat
 * selects its own speaking state from it. A single animation clock is made here and shared by the
 * seats, which keeps their motion in step.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { type MutableRefObject } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useChai } from '@/design/ThemeProvider';
import { chaiTokens } from '@/design/tokens';
import { useClock } from '@/design/useClock';
import { useReduceMotion } from '@/design/useReduceMotion';
import type { VoiceRoom } from '@/platform/voiceRoom';
import type { TableRoomParams } from '@/tables/routeParams';
import { categoryLabel } from '@/tables/tableRules';

import { sideName } from './floor/floorRules';
import { anyoneSpeaking, useFloor } from './floor/floorStore';
import { FloorShareBar, LiveSideBalance, RoomClock } from './floor/FloorViews';
import { HandButton, HandQueueBanner, SilenceNudge } from './floor/HandViews';
import { ReactionFloats } from './ReactionFloats';
import { REACTIONS } from './roomReactions';
import { SEAT_FILLS, stanceTint } from './roomLook';
import { GetHelpSheet, ReportSheet } from './RoomSheets';
import { RoomSeat } from './SeatViews';
import type { LeaveReason } from './tableLeave';
import { MAX_TILES } from './roomPeople';
import { useRoomContent } from './useRoomContent';

export interface RoomInnerProps {
  room: VoiceRoom;
  /**
   * `circle` decides two things here: its title replaces the category in the caption, and its
   * presence adds the "Get help" pill.
   */
  params: TableRoomParams;
  /**
   * The Leave control calls this with 'button'; useRoomContent is handed the same callback, so a
   * leave can start from either place.
   */
  onLeave: (reason: LeaveReason) => void;
  /** Speaking totals by identity, kept by the screen for its leave. */
  spoken: MutableRefObject<Record<string, number>>;
}

/** The room's content inside the voice room. */
export function RoomInner({ room, params, onLeave, spoken }: RoomInnerProps) {
  const chai = useChai();
  const insets = useSafeAreaInsets();
  const reduced = useReduceMotion();
  // Must come before the selections below, because the floor store they read is part of its
  // result.
  const content = useRoomContent(room, params, onLeave, spoken);
  const { floor, assist, people, detail } = content;
  const speaking = useFloor(floor, anyoneSpeaking);
  // Asks for a running clock only while someone speaks and motion is not reduced. Under reduced
  // motion SeatAvatar holds the halo's wave at 0.5 and leaves out the equaliser, so nothing in a
  // seat reads the clock then.
  const clock = useClock(speaking && !reduced);
  // Null while the detail is absent as well as for a topic without sides, so everything that takes
  // `stances` has to cope with null.
  const stances = detail?.topic.stances ?? null;
  // A circle's title wins over the category: "Night owls" shows as "NIGHT OWLS". The text itself
  // is upper-cased; the `caps` style only adds letter spacing.
  const caption = (params.circle?.title ?? categoryLabel(params.category)).toUpperCase();
  // Has exactly MAX_TILES entries whatever the head count. With four tiles and two people it is
  // [a, b, null, null]; with five people the fifth gets no tile, though `content.targets` may
  // still list them for a report.
  const slots = Array.from({ length: MAX_TILES }, (_, i) => people[i] ?? null);

  return (
    <View style={[styles.root, { backgroundColor: chai.stage, paddingTop: insets.top + 12 }]}>
      <View style={styles.header}>
        <View style={styles.headerText}>
          <Text style={[chai.type.label, styles.caps, { color: chai.onStageMuted }]}>{caption}</Text>
          <Text numberOfLines={2} style={[chai.type.title, { color: chai.onStage }]}>
            {params.question ?? ''}
          </Text>
        </View>
        <RoomClock floor={floor} />
      </View>

      <LiveSideBalance floor={floor} stances={stances} stanceOf={content.stanceOf} />

      <View style={styles.grid}>
        {slots.map((person, i) => {
          // An empty slot has no identity, so its key comes from its position. The "open-" prefix
          // marks these keys off from the seated tiles' identities.
          if (!person) {
            return (
              <View key={`open-${i}`} style={[styles.tile, styles.open, { borderColor: chai.onStageFill }]}>
                <Text style={[chai.type.caption, { color: chai.onStageMuted }]}>Open seat</Text>
              </View>
            );
          }
          // A person without a known side is missing from the map and becomes null here; the seat
          // then shows a thin neutral ring and no side label.
          const stance = content.stanceOf[person.identity] ?? null;
          // Keyed by identity, so a person who shifts to another slot keeps the same mounted seat
          // and does not replay the entrance. The fill colour belongs to the slot instead and
          // changes with the move.
          return (
            <View key={person.identity} style={styles.tile}>
              <RoomSeat
                floor={floor}
                clock={clock}
                identity={person.identity}
                name={person.name}
                initials={person.initials}
                isMuted={person.isMuted}
                fill={SEAT_FILLS[i]}
                stance={sideName(stance, stances)}
                tint={stanceTint(stance, stances)}
                handOrder={assist.handOrder(person.identity)}
                muteStyle={styles.muteMark}
              />
            </View>
          );
        })}
      </View>

      <HandQueueBanner names={content.waitingNames} />
      <FloorShareBar floor={floor} me={content.me} ids={content.ids} />
      <View style={styles.fill} />
      <SilenceNudge nudge={assist.nudge} onDismiss={assist.dismissNudge} />
      <ReactionFloats floats={content.floats} />

      <View style={styles.reactions}>
        {REACTIONS.map((text) => (
          <Pill key={text} label={text} onPress={() => content.react(text)} />
        ))}
        {params.circle ? (
          <>
            <View style={styles.fill} />
            <Pill label="Get help" onPress={content.openHelp} />
          </>
        ) : null}
      </View>

      <View style={[styles.controls, { marginBottom: Math.max(insets.bottom, 16) }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={content.micOn ? 'Mute microphone' : 'Unmute microphone'}
          onPress={content.toggleMic}
          style={[styles.round, { backgroundColor: content.micOn ? chai.onStageFill : chai.onStage }]}
        >
          <Ionicons
            name={content.micOn ? 'mic' : 'mic-off'}
            size={22}
            color={content.micOn ? chai.onStage : chai.stage}
          />
        </Pressable>
        <HandButton up={assist.myHandUp} onPress={assist.toggleHand} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Report someone"
          accessibilityState={{ disabled: !content.hasRemote }}
          onPress={content.openReport}
          style={[styles.round, { backgroundColor: chai.onStageFill, opacity: content.hasRemote ? 1 : 0.4 }]}
        >
          <Ionicons name="flag" size={20} color={chai.onStage} />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Leave table"
          onPress={() => onLeave('button')}
          style={[styles.leave, { backgroundColor: chaiTokens.light.danger }]}
        >
          <Text style={[chai.type.bodyStrong, { color: chaiTokens.light.onAccent }]}>Leave</Text>
        </Pressable>
      </View>

      {content.reportOpen ? (
        <ReportSheet
          targets={content.targets}
          onSubmit={content.submitReport}
          onClose={content.closeReport}
        />
      ) : null}
      {content.helpOpen ? <GetHelpSheet onClose={content.closeHelp} /> : null}
    </View>
  );
}

/**
 * The label is both the visible text and the spoken name. `onPress` gets no argument, so each
 * reaction wraps its own text in a closure.
 */
function Pill({ label, onPress }: { label: string; onPress: () => void }) {
  const chai = useChai();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.pill, { backgroundColor: chai.onStageFill }]}
    >
      <Text style={[chai.type.label, { color: chai.onStage }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Two tiles fill a row at 50% each. An open seat narrows to 46% and adds 2% on each side, 46 + 2 +
 * 2 = 50, so the dashed box keeps the same half; `open` must follow `tile` in the style array for
 * that. `fill` serves twice: in the root column it pushes what follows to the bottom, and in the
 * reactions row it pushes "Get help" to the far end.
 */
const styles = StyleSheet.create({
  root: { flex: 1, paddingHorizontal: 20, gap: 14 },
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  headerText: { flex: 1, gap: 4 },
  caps: { letterSpacing: 1 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 14 },
  tile: { width: '50%', alignItems: 'center', minHeight: 128, justifyContent: 'center' },
  open: { borderWidth: 1, borderStyle: 'dashed', borderRadius: 16, width: '46%', marginHorizontal: '2%' },
  muteMark: { position: 'absolute', top: 0, left: 8 },
  fill: { flex: 1 },
  reactions: { flexDirection: 'row', gap: 8, alignItems: 'center' },
  pill: { paddingHorizontal: 14, height: 40, borderRadius: 20, justifyContent: 'center' },
  controls: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  round: { width: 52, height: 52, borderRadius: 26, alignItems: 'center', justifyContent: 'center' },
  leave: { height: 52, paddingHorizontal: 26, borderRadius: 26, justifyContent: 'center' },
});
