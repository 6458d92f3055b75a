/*
 * Turns one practice slide into the texts, flags and callbacks of a HomeSpeakCard. Mistake slides
 * and daily slides take separate branches, each of which sets the pill label, the accessibility
 * text and the body, and the shared return then adds what depends on state. The card holds no
 * state of its own: presses go up through the handlers, and playback comes back as playingKey,
 * which is compared with keys built from the slide's key.
 */
import { memo } from 'react';
import { Dimensions, StyleSheet, Text, View } from 'react-native';
import type { SharedValue } from 'react-native-reanimated';

import { useAppTheme, useChai } from '@/design/ThemeProvider';
import { APP_COLUMN_MAX_WIDTH } from '@/platform/appColumn';

import { HomeSpeakCard } from './HomeSpeakCard';
import { mistakeText, type PracticeSlide, type SpeakCardState } from './practiceSlides';
import { SpotlightWord } from './SpotlightWord';

/** The width of one slide: the app's column at start-up, less the page margins. Fixed for the process. */
export const CARD_W =
  (APP_COLUMN_MAX_WIDTH === undefined
    ? Dimensions.get('window').width
    : Math.min(Dimensions.get('window').width, APP_COLUMN_MAX_WIDTH)) - 32;

/**
 * Only the second number of the badge: a streak of 1 reads 1/2.
 */
const BADGE_TARGET = 2;

export interface QuivaSlideCardProps {
  item: PracticeSlide;
  state: SpeakCardState;
  /**
   * Serves as the fail message, and on a finished mistake card also takes the place of the default
   * done message.
   */
  hint?: string;
  doneDetail?: string;
  active: boolean;
  playingKey?: string;
  /**
   * Concerns the whole deck: it is also true while a different card is being checked.
   */
  busy: boolean;
  level: SharedValue<number>;
  /**
   * The handlers take the slide or key as an argument, so one function can serve every card.
   * Wrapping them per card in the parent would give new props on each render and defeat memo.
   */
  onListen: (slide: PracticeSlide) => void;
  onMic: (slide: PracticeSlide) => void;
  onSpeak: (key: string, text: string) => void;
}

/**
 * Ignores case and outer spaces, so ' went ' equals 'Went'; inner spaces and punctuation still
 * count.
 */
const same = (a?: string, b?: string) => (a ?? '').trim().toLowerCase() === (b ?? '').trim().toLowerCase();

function DailyBody({
  text,
  definition,
  example,
  partOfSpeech,
  playing,
  onHear,
}: {
  text: string;
  definition?: string;
  example?: string;
  partOfSpeech?: string | null;
  playing: boolean;
  onHear: () => void;
}) {
  const chai = useChai();
  const theme = useAppTheme();
  // The quote block appends an alpha to this colour, 24 (about 14 %) in dark mode and 0E (about 5
  // %) otherwise, so it must be #RRGGBB.
  const primary = theme.colors.primary;
  return (
    <>
      {partOfSpeech ? <Text style={[chai.type.label, { color: chai.muted }]}>{partOfSpeech}</Text> : null}
      <SpotlightWord text={text} playing={playing} onHear={onHear} />
      {definition ? (
        <Text
          numberOfLines={3}
          style={[chai.type.body, styles.centred, { color: theme.colors.text.secondary }]}
        >
          {definition}
        </Text>
      ) : null}
      {example?.trim() ? (
        <View
          style={[
            styles.quote,
            { borderLeftColor: primary, backgroundColor: `${primary}${chai.mode === 'dark' ? '24' : '0E'}` },
          ]}
        >
          <Text numberOfLines={3} style={[chai.type.body, styles.italic, { color: chai.ink }]}>
            “{example}”
          </Text>
        </View>
      ) : null}
    </>
  );
}

/** One slide of the practice deck as a speak card. */
export const QuivaSlideCard = memo(function QuivaSlideCard({
  item,
  state,
  hint,
  doneDetail,
  active,
  playingKey,
  busy,
  level,
  onListen,
  onMic,
  onSpeak,
}: QuivaSlideCardProps) {
  const chai = useChai();
  const theme = useAppTheme();
  // Must equal the key under which the deck reports the audio, or the card won't show that it is
  // playing. Daily slides use ':full', mistake slides ':word'.
  const listenKey = `${item.key}:full`;
  const wordKey = `${item.key}:word`;
  const done = state === 'done_today';

  let pillLabel: string;
  let accessibility: string;
  let body;
  if (item.kind === 'mistake_task') {
    const text = mistakeText(item.task);
    // Shown only if it differs from the target; repeating a matching answer would tell the learner
    // nothing.
    const said = item.task?.content?.userSaid;
    pillLabel = 'Practice mistake';
    accessibility = `Practice: ${text}`;
    body = (
      <>
        <Text style={[chai.type.label, { color: chai.muted }]}>From your last call</Text>
        <SpotlightWord text={text} playing={playingKey === wordKey} onHear={() => onSpeak(wordKey, text)} />
        {said && !same(said, text) ? (
          <Text style={[chai.type.body, styles.centred, { color: theme.colors.text.secondary }]}>
            You said: {said}
          </Text>
        ) : null}
      </>
    );
  } else {
    const daily = item.kind === 'phrase_daily' ? item.phrase : item.word;
    // Takes the phrase first, then the word, and ends in a blank text if the slide carries
    // neither, so the card still renders.
    const text = item.phrase?.phrase ?? item.word?.word ?? '';
    pillLabel = item.kind === 'phrase_daily' ? 'Phrase of the day' : 'Word of the day';
    accessibility = `${text}. ${daily?.definition ?? ''}`;
    body = (
      <DailyBody
        text={text}
        definition={daily?.definition}
        example={daily?.example}
        partOfSpeech={item.word?.partOfSpeech}
        playing={playingKey === listenKey}
        onHear={() => onListen(item)}
      />
    );
  }

  // Swaps Listen for the badge, since a mistake is heard by pressing its word. The done texts are
  // passed only in 'done_today', and the sound level only while recording.
  const mistake = item.kind === 'mistake_task';
  return (
    <View style={[styles.slide, { width: CARD_W }]}>
      <HomeSpeakCard
        cardState={state}
        pillLabel={pillLabel}
        pillColor={item.kind === 'phrase_daily' ? theme.colors.warning : theme.colors.primary}
        badge={mistake ? `${item.task?.correctStreak ?? 0}/${BADGE_TARGET}` : undefined}
        contentAccessibilityLabel={`${pillLabel}. ${accessibility}`}
        failMessage={hint}
        doneMessage={
          done ? (mistake ? hint || 'Nice work! Mistake mastered' : 'Great, see you tomorrow') : undefined
        }
        doneDetail={done ? doneDetail : undefined}
        disabled={busy}
        listenEnabled={!mistake}
        listenPlaying={playingKey === listenKey}
        onListenPress={mistake ? undefined : () => onListen(item)}
        onMicPress={() => onMic(item)}
        level={state === 'recording' ? level : undefined}
        active={active}
      >
        {body}
      </HomeSpeakCard>
    </View>
  );
});

/**
 * The side padding lies inside CARD_W, so neighbouring cards stand 8 apart while the slides still
 * match the list's snap interval.
 */
const styles = StyleSheet.create({
  slide: { paddingHorizontal: 4 },
  centred: { textAlign: 'center' },
  quote: { borderLeftWidth: 3, paddingHorizontal: 10, paddingVertical: 6, borderRadius: 6 },
  italic: { fontStyle: 'italic', textAlign: 'center' },
});
