/*
 * Asks one hook for the state of the feedback on a call and shows the view that state names. The
 * hook is called once at the top, and its model goes down whole or as separate props, so the views
 * share one poll, one guess and one set of navigation callbacks. The failure and not-recorded
 * views are built here on a common page frame and keep no state of their own; the wait, story and
 * classic views are imported.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Card, type IconName, PrimaryButton, SectionLabel, TextButton } from '@/design/kit';
import { useChai } from '@/design/ThemeProvider';

import { ClassicResult } from './ClassicResult';
import { FAILURE_COPY } from './feedbackScreenModel';
import { FeedbackStoryView } from './FeedbackStoryView';
import { FeedbackWaitV2 } from '@/feedback/wait/FeedbackWaitV2';
import { NotRecordedCard } from './NotRecordedCard';
import { type FeedbackScreenModel, useFeedbackScreen } from './useFeedbackScreen';
import type { PollFailure } from '@/feedback/wait/useAnalysisPoll';

/**
 * Typed as a full record, so a new kind of poll failure does not compile until it has an icon
 * here.
 */
const FAILURE_ICONS: Record<PollFailure, IconName> = {
  network: 'cloud-offline-outline',
  timeout: 'time-outline',
  analysis: 'alert-circle-outline',
  notFound: 'search-outline',
};

/**
 * The icon is 26 points in a box of at least 44, and the hit slop adds 8 on each side, so the
 * touch area is at least 60 by 60.
 */
function CloseButton({ onPress }: { onPress: () => void }) {
  const chai = useChai();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Close"
      onPress={onPress}
      hitSlop={8}
      style={styles.close}
    >
      <Ionicons name="close" size={26} color={chai.ink} />
    </Pressable>
  );
}

/**
 * The body takes the spare height, which keeps the footer at the bottom however little the body
 * holds. Padding adds to the safe-area insets: a bottom inset of 34 gives 50.
 */
function Page({ children, footer }: { children: ReactNode; footer: ReactNode }) {
  const chai = useChai();
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[
        styles.page,
        {
          backgroundColor: chai.ground,
          paddingTop: insets.top + 8,
          paddingBottom: insets.bottom + 16,
          paddingHorizontal: chai.padX,
        },
      ]}
    >
      <View style={styles.body}>{children}</View>
      <View style={styles.footer}>{footer}</View>
    </View>
  );
}

function NotRecordedView({ model }: { model: FeedbackScreenModel }) {
  return (
    <Page footer={<PrimaryButton label="Go home" onPress={model.home} />}>
      <CloseButton onPress={model.home} />
      <NotRecordedCard />
    </Page>
  );
}

function FailureView({ model }: { model: FeedbackScreenModel }) {
  const chai = useChai();
  // A model without a recorded failure falls back to the analysis kind, so the copy and icon
  // lookups below have a key to work with.
  const kind = model.poll.failure ?? 'analysis';
  const copy = FAILURE_COPY[kind];
  // Asking again cannot find a session that is not the learner's: the one way on is home.
  const missing = kind === 'notFound';
  // The same copy.button label drives different actions: for notFound it leads home, for the other
  // kinds it retries the poll and home moves to the muted second button.
  return (
    <Page
      footer={
        missing ? (
          <PrimaryButton label={copy.button} onPress={model.home} />
        ) : (
          <>
            <PrimaryButton label={copy.button} icon="refresh" onPress={model.poll.retry} />
            <TextButton label="Go home" muted onPress={model.home} />
          </>
        )
      }
    >
      <CloseButton onPress={model.home} />
      <View style={[styles.iconCircle, { backgroundColor: chai.surface2 }]}>
        <Ionicons name={FAILURE_ICONS[kind]} size={30} color={chai.accent} />
      </View>
      <Text accessibilityRole="header" style={[chai.type.display, { color: chai.ink }]}>
        {copy.title[0]}
        <Text style={{ fontFamily: chai.font.displayItalic }}>{copy.title[1]}</Text>
      </Text>
      {missing ? null : (
        <Text
          style={[chai.type.body, { color: chai.muted }]}
        >{`Your ${model.who} still counts as practice.`}</Text>
      )}
      <Card>
        <SectionLabel>What happened</SectionLabel>
        <Text style={[chai.type.bodyStrong, styles.cause, { color: chai.ink }]}>{copy.cause}</Text>
        <Text style={[chai.type.body, { color: chai.muted }]}>{copy.tip}</Text>
      </Card>
    </Page>
  );
}

/** After a call: the wait for the analysis, then the story, or the failure, classic or not-recorded view. */
export function FeedbackChaiScreen() {
  // Called before the switch, so the order of hooks stays the same whichever view is drawn.
  const model = useFeedbackScreen();
  switch (model.view) {
    case 'notRecorded':
      return <NotRecordedView model={model} />;
    case 'wait':
      return (
        <FeedbackWaitV2
          who={model.who}
          partner={model.partner}
          waitingPartner={model.wait.waitingPartner}
          checklist={model.wait.checklist}
          guess={model.guess}
          onGuess={model.submitGuess}
          actual={model.actual}
          review={model.review}
          statusLine={model.wait.statusLine}
          onHome={model.home}
        />
      );
    case 'story':
      // The story view needs both a story and a session id, and nothing is drawn until both are
      // there. The position of the storyActions spread matters: it overrides a prop of the same
      // name above it, while onRehearse and onDone below it win. The required onFindPartner comes
      // from that spread.
      return model.story && model.sessionId ? (
        <FeedbackStoryView
          story={model.story}
          userId={model.user?.id}
          sessionId={model.sessionId}
          guess={model.guess}
          local={model.flags}
          onOpenFlag={model.openFlag}
          drillFor={model.drillFor}
          onTranscript={model.hasTranscript ? model.openTranscript : undefined}
          onReplay={model.openReplay}
          {...model.storyActions}
          onRehearse={model.rehearse}
          onDone={model.home}
        />
      ) : null;
    case 'failure':
      return <FailureView model={model} />;
    // Takes every view value not named above, so a new one lands on the classic result without a
    // compile error.
    default:
      return <ClassicResult model={model} />;
  }
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, gap: 20 },
  footer: { gap: 8, alignItems: 'stretch' },
  close: {
    alignSelf: 'flex-end',
    minWidth: 44,
    minHeight: 44,
    alignItems: 'flex-end',
    justifyContent: 'center',
  },
  iconCircle: { width: 64, height: 64, borderRadius: 32, alignItems: 'center', justifyContent: 'center' },
  cause: { marginTop: 6, marginBottom: 4 },
});
