/*
 * Lays out one finished story as a scrolling column of blocks, leaving out those whose data is
 * absent, with a footer of actions fixed over it. Whether the intro plays is settled once on
 * mount, and that one value drives the header, the pillar grid, the fixes and the fading blocks.
 * An effect then marks the session as shown. The footer reports its height back into state, which
 * sets the bottom padding of the scroll content, and an evidence provider wraps everything for the
 * blocks inside.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import Animated, { useReducedMotion } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PrimaryButton, TextButton } from '@/design/kit';
import { fadeIn } from '@/design/motion';
import { useChai } from '@/design/ThemeProvider';

import { FeedbackFooter } from './FeedbackFooter';
import { BestMoment } from './BestMoment';
import { DebateScorecard } from '@/feedback/debate/DebateScorecard';
import { toDebateResult } from '@/feedback/debate/debateResult';
import { EvidenceProvider } from '@/feedback/corrections/EvidenceProvider';
import type { FeedbackStory, StoryFix } from '@/feedback/feedbackStory';
import type { Flag } from '@/feedback/corrections/flags';
import { NextTip, PartnerSaid, Positives } from './PartnerSections';
import { PillarGrid } from '@/feedback/pillars/PillarGrid';
import { StoryFixes } from './StoryFixes';
import { StoryHeader } from './StoryHeader';
import { markStoryShown, storyShownBefore } from './storyIntro';
import { YourTargets } from './YourTargets';

/**
 * Stands in until the footer has been measured. The first render pads the content by 176 + 24 =
 * 200; a footer measured at 150 brings that down to 174.
 */
const FIRST_FOOTER_HEIGHT = 176;
const INTRO_FADE_MS = 250;

/**
 * The optional callbacks switch features as well as report events: without onReplay, onTranscript
 * or onRehearse the matching footer button is not drawn.
 */
export interface FeedbackStoryViewProps {
  story: FeedbackStory;
  /**
   * Null or undefined leaves out the targets block, which needs a user to load for.
   */
  userId: string | null | undefined;
  sessionId: string;
  guess: number | null;
  local: readonly Flag[];
  onOpenFlag: (flag: Flag) => void;
  /**
   * Returns the action that starts a drill for the flag, or undefined when there is none to offer.
   */
  drillFor: (flag: Flag, taskId?: string) => (() => void) | undefined;
  onTranscript?: () => void;
  onReplay?: () => void;
  onPillarOpen?: (pillar: string) => void;
  onMomentPlayed?: () => void;
  onFixPassed?: (fix: StoryFix, passes: number) => void;
  onFindPartner: () => void;
  onRehearse?: () => void;
  onDone: () => void;
}

/** The call told as a story, top to bottom, above a footer that leads on. */
export function FeedbackStoryView(props: FeedbackStoryViewProps) {
  const { story, userId, sessionId, guess, local } = props;
  const chai = useChai();
  const insets = useSafeAreaInsets();
  const reduced = useReducedMotion();
  // Decided on the first showing only: coming back to the same session starts at rest.
  const [intro] = useState(() => !storyShownBefore(sessionId) && !reduced);
  const [footerHeight, setFooterHeight] = useState(FIRST_FOOTER_HEIGHT);

  // Has to run after the first render: the state initialiser above must read the record before
  // this writes it, or the intro would never play. The session is marked under reduced motion too,
  // so turning that setting off later does not bring its intro back.
  useEffect(() => {
    markStoryShown(sessionId);
  }, [sessionId]);

  // Undefined means no entering animation, so the blocks are simply there from the first frame.
  const entering = intro ? fadeIn(INTRO_FADE_MS) : undefined;
  // Anything that is not an array counts as no pillars, and the grid is then left out together
  // with its wrapper.
  const pillars = Array.isArray(story.pillars) ? story.pillars : [];
  // A debate on a session with another structure is ignored, and a table without a debate gets no
  // scorecard.
  const debate = story.structure === 'table' && story.debate ? toDebateResult(story.debate) : null;

  return (
    <EvidenceProvider sessionId={sessionId} evidence={story.evidence} hiddenKeys={story.hiddenKeys}>
      <View style={[styles.root, { backgroundColor: chai.ground }]}>
        <ScrollView
          contentContainerStyle={[
            styles.content,
            { paddingTop: insets.top + 16, paddingHorizontal: chai.padX, paddingBottom: footerHeight + 24 },
          ]}
        >
          <StoryHeader story={story} guess={guess} animate={intro} />
          {pillars.length > 0 ? (
            <Animated.View entering={entering}>
              <PillarGrid
                pillars={pillars}
                detail={story.pillarDetail}
                onOpen={props.onPillarOpen}
                animate={intro}
              />
            </Animated.View>
          ) : null}
          {debate ? <DebateScorecard sessionId={sessionId} debate={debate} /> : null}
          {userId ? <YourTargets userId={userId} sessionId={sessionId} /> : null}
          <Animated.View entering={entering} style={styles.group}>
            <Positives items={story.positives ?? []} />
            {story.bestMoment ? (
              <BestMoment sessionId={sessionId} moment={story.bestMoment} onPlayed={props.onMomentPlayed} />
            ) : null}
          </Animated.View>
          {story.partner ? <PartnerSaid partner={story.partner} /> : null}
          <StoryFixes
            fixes={story.fixes ?? []}
            moreFixes={story.moreFixes ?? 0}
            local={local}
            onOpen={props.onOpenFlag}
            drillFor={props.drillFor}
            onTranscript={props.onTranscript}
            onFixPassed={props.onFixPassed}
            animate={intro}
          />
          {story.nextTip ? (
            <Animated.View entering={entering}>
              <NextTip tip={story.nextTip} />
            </Animated.View>
          ) : null}
        </ScrollView>
        <FeedbackFooter onHeight={setFooterHeight}>
          <PrimaryButton label="Find a partner" icon="call" onPress={props.onFindPartner} />
          <View style={styles.links}>
            {props.onReplay ? <TextButton label="Replay call" onPress={props.onReplay} /> : null}
            {props.onTranscript ? <TextButton label="Transcript" onPress={props.onTranscript} /> : null}
            {props.onRehearse ? <TextButton label="Rehearse out loud" onPress={props.onRehearse} /> : null}
            <TextButton label="Done" muted onPress={props.onDone} />
          </View>
        </FeedbackFooter>
      </View>
    </EvidenceProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { gap: 28 },
  group: { gap: 16 },
  links: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', columnGap: 16 },
});
