/*
 * Shows a learner the result of one table: headline, share and speaking time, speakers, kudos,
 * feedback and one-to-one calls. The table id comes from the route and goes to useTableRecap,
 * which owns loading, polling, voting and following; the screen turns that state into text and
 * passes slices of it to the section components. Until a recap exists it shows a spinner or the
 * not-ready text. Starting a call and leaving the screen are handled here, since both need
 * navigation.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useMemo } from 'react';
import { ActivityIndicator, ScrollView, Text, View } from 'react-native';
import Animated from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RootStackParamList } from '@/app/routes';
import { PrimaryButton, TextButton } from '@/design/kit';
import { riseIn } from '@/design/motion';
import { useChai } from '@/design/ThemeProvider';
import { callPartner } from '@/services/partnerActions';
import { useAnalytics } from '@/services/analytics';
import type { RecapParticipant, TableRecapSummary } from '@/tables/tableRecords';
import { categoryLabel, percent, recapHeadline, spokenLabel } from '@/tables/tableRules';

import { recapStyles } from './tableRecapStyles';
import { RecapContinue, RecapFeedbackCard, RecapKudos, RecapSpeakers } from './TableRecapSections';
import { useTableRecap } from './useTableRecap';

export { recapColor } from './TableRecapSections';

type RecapNavigation = NativeStackNavigationProp<RootStackParamList, 'TableRecap'>;

/**
 * Rounds the minutes for display only: category TECH with 19.6 minutes reads "Table recap · Tech ·
 * 20 min".
 */
export function recapCaption(recap: TableRecapSummary): string {
  return `Table recap · ${categoryLabel(recap.topic.category)} · ${Math.round(recap.minutes)} min`;
}

export function TableRecapScreen() {
  const chai = useChai();
  // The stylesheet depends on the theme tokens, so it is rebuilt when they change and reused on
  // other renders, such as those caused by polling.
  const styles = useMemo(() => recapStyles(chai), [chai]);
  const insets = useSafeAreaInsets();
  const navigation = useNavigation<RecapNavigation>();
  const tableId = useRoute<RouteProp<RootStackParamList, 'TableRecap'>>().params?.tableId ?? '';
  const analytics = useAnalytics();
  const state = useTableRecap(tableId);
  const { recap, failed, myId, others, vote, following, late, notRecorded } = state;

  const done = () => navigation.navigate('MainTabs', { screen: 'Home' });

  // The recap is tested before failed, because a failed poll can set failed while the earlier
  // recap is still held; the other order would replace a good page with the not-ready text. With
  // neither set, the first load is still running. Hooks must stay above this return so that they
  // run in the same order on each render.
  if (!recap) {
    return (
      <View style={[styles.page, styles.centre]}>
        {failed ? (
          <>
            <Text style={[chai.type.body, styles.notReady, { color: chai.ink }]}>
              Your recap is not ready yet. It will show up in your feedback soon.
            </Text>
            <TextButton label="Done" onPress={done} />
          </>
        ) : (
          <ActivityIndicator color={chai.accent} />
        )}
      </View>
    );
  }

  // Captures the event first, so an attempt is counted even when the call cannot start. The
  // promise is not awaited; the last argument is the title of the alert shown on failure.
  const callOneToOne = (person: RecapParticipant) => {
    analytics.capture('table_continue_1to1', { category: recap.topic.category });
    void callPartner(
      { userId: person.userId, name: person.firstName },
      navigation,
      'Could not start the call',
    );
  };

  const category = categoryLabel(recap.topic.category);
  // A fix wins over the not-recorded flag, and waiting is what remains. The late flag plays no
  // part here: after polling gives up the tile still says "Feedback on the way", and the longer
  // explanation is in the feedback card.
  const status = recap.fix
    ? { icon: 'checkmark-circle' as const, text: 'Feedback ready' }
    : notRecorded
      ? { icon: 'mic-off' as const, text: 'No feedback this time' }
      : { icon: 'hourglass-outline' as const, text: 'Feedback on the way' };

  // Kudos and calls need somebody besides the learner, so both are left out when others is empty.
  // The footer sits outside the scroll view and stays visible, with the bottom inset added to its
  // padding. A following value of null reads as not following, so the button offers to follow.
  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={[styles.body, { paddingTop: insets.top + 16 }]}>
        <Text style={[chai.type.caption, { color: chai.muted }]}>{recapCaption(recap)}</Text>
        <Animated.Text entering={riseIn(0)} style={[chai.type.title, { color: chai.ink }]}>
          {recapHeadline(recap.me.share, recap.fairShare)}
        </Animated.Text>

        <Animated.View entering={riseIn(1)} style={styles.tiles}>
          <View style={styles.tile}>
            <Text style={[chai.type.title, { color: chai.ink }]}>{percent(recap.me.share)}</Text>
            <Text style={[chai.type.caption, { color: chai.muted }]}>
              {`floor share · fair is ${percent(recap.fairShare)}`}
            </Text>
          </View>
          <View style={styles.tile}>
            <Text style={[chai.type.title, { color: chai.ink }]}>{spokenLabel(recap.me.spokeMs)}</Text>
            <Text style={[chai.type.caption, { color: chai.muted }]}>time you spoke</Text>
          </View>
          <View style={styles.tile}>
            <Ionicons name={status.icon} size={26} color={chai.positive} testID={`status-${status.icon}`} />
            <Text style={[chai.type.caption, { color: chai.muted }]}>{status.text}</Text>
          </View>
        </Animated.View>

        <RecapSpeakers styles={styles} participants={recap.participants} myId={myId} />

        {others.length > 0 ? (
          <RecapKudos styles={styles} others={others} vote={vote} giveKudos={state.giveKudos} />
        ) : null}

        <RecapFeedbackCard
          styles={styles}
          recap={recap}
          notRecorded={notRecorded}
          late={late}
          onSeeFeedback={() => navigation.navigate('CallFeedback', { sessionId: recap.sessionId })}
        />

        {others.length > 0 ? <RecapContinue styles={styles} others={others} onCall={callOneToOne} /> : null}
      </ScrollView>

      <View style={[styles.footer, { paddingBottom: insets.bottom + 12 }]}>
        <PrimaryButton label="Done" onPress={done} />
        <TextButton
          label={following ? `Following ${category}` : `Follow ${category} tables`}
          muted={following === true}
          onPress={state.toggleFollow}
          style={styles.follow}
        />
      </View>
    </View>
  );
}
