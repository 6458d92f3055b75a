/*
 * Shows how a finished table went: the learner's share of the talk, everyone's bars, a vote for
 * the best point, one correction and ways to carry on. The useTableRecap hook supplies the data
 * and the vote and follow actions, so this screen keeps no state of its own. Until a recap exists
 * it shows a spinner or a "not ready" message. After that, the feedback parts depend on whether a
 * fix has arrived or the table was not recorded, while the rest of the page stays the same.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useMemo } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Animated from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { controlState } from '@/design/controlState';
import type { RootStackParamList } from '@/app/routes';
import { NotRecordedCard } from '@/feedback';
import { Avatar, PrimaryButton, SectionLabel, TextButton } from '@/design/kit';
import { riseIn } from '@/design/motion';
import { useChai } from '@/design/ThemeProvider';
import type { ChaiTokenSet } from '@/design/tokens';
import { callPartner } from '@/home';
import { useAnalytics } from '@/services/analytics';

import type { RecapParticipant, TableRecapSummary } from './tableRecords';
import { categoryLabel, percent, recapHeadline, spokenLabel } from './tableRules';
import { useTableRecap } from './useTableRecap';

type RecapNavigation = NativeStackNavigationProp<RootStackParamList, 'TableRecap'>;

/** Bar and avatar colours by index, repeating every four. */
export const recapColor = (chai: ChaiTokenSet, index: number): string =>
  [chai.accent, chai.category.vocabulary.color, chai.category.fluency.color, chai.positive][index % 4];

/**
 * Rounds to whole minutes, so 19.6 is shown as "20 min" and 0.4 as "0 min".
 */
export function recapCaption(recap: TableRecapSummary): string {
  return `Table recap · ${categoryLabel(recap.topic.category)} · ${Math.round(recap.minutes)} min`;
}

export function TableRecapScreen() {
  const chai = useChai();
  // The sheet depends on the theme alone, so renders caused by a vote or by arriving feedback
  // reuse it.
  const styles = useMemo(() => recapStyles(chai), [chai]);
  const insets = useSafeAreaInsets();
  const navigation = useNavigation<RecapNavigation>();
  const tableId = useRoute<RouteProp<RootStackParamList, 'TableRecap'>>().params?.tableId ?? '';
  const analytics = useAnalytics();
  // Calls that change something go through this object, as state.giveKudos and state.toggleFollow,
  // while the values are unpacked below for reading. A change in the hook is what redraws the
  // page.
  const state = useTableRecap(tableId);
  const { recap, failed, myId, others, vote, following, late, notRecorded } = state;

  // Names the Home tab inside MainTabs, so leaving does not depend on which screen opened the
  // recap. Both Done buttons use it.
  const done = () => navigation.navigate('MainTabs', { screen: 'Home' });

  // The recap is tested before the failure, so once one is present the page stays up even if
  // failed is set. Without one, failed chooses between the message with its way out and the
  // spinner. Code below this return can rely on the recap being there.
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

  // The event carries the category but not who is called, and it is captured on the tap, before
  // the outcome of the call is known. The call is started without waiting for it, and the last
  // argument is the wording for a failed start.
  const callOneToOne = (person: RecapParticipant) => {
    analytics.capture('table_continue_1to1', { category: recap.topic.category });
    void callPartner(
      { userId: person.userId, name: person.firstName },
      navigation,
      'Could not start the call',
    );
  };

  // The readable name is used for the follow button; the analytics event above sends the raw
  // category instead.
  const category = categoryLabel(recap.topic.category);
  // A fix wins over notRecorded, so feedback that has arrived is announced whatever the flag says.
  // With neither, the feedback counts as still on its way. The card further down tests the same
  // two values in the same order, so the tile and the card agree. The const assertions keep the
  // icon names as literals, which the icon's name prop needs.
  const status = recap.fix
    ? { icon: 'checkmark-circle' as const, text: 'Feedback ready' }
    : notRecorded
      ? { icon: 'mic-off' as const, text: 'No feedback this time' }
      : { icon: 'hourglass-outline' as const, text: 'Feedback on the way' };

  // The bar width is limited to 0 to 1 before it becomes a percentage: a share of 0.254 gives 25%,
  // 1.2 gives 100% and a negative one gives 0%, so a bar cannot leave its track. The number beside
  // it is made from the share as received. Bars take their colour from the position in the
  // participants, avatars from the position among the others plus one, so the first avatar has the
  // second colour. The vote and the calls are hidden when there is nobody else to list.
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

        <SectionLabel>Who spoke</SectionLabel>
        {recap.participants.map((person, i) => (
          <View key={person.userId} style={styles.speaker}>
            <Text numberOfLines={1} style={[chai.type.body, styles.speakerName, { color: chai.ink }]}>
              {person.userId === myId ? 'You' : person.firstName}
            </Text>
            <View style={styles.track}>
              <View
                style={[
                  styles.fill,
                  {
                    width: `${Math.round(Math.max(0, Math.min(1, person.share)) * 100)}%`,
                    backgroundColor: recapColor(chai, i),
                  },
                ]}
              />
            </View>
            <Text style={[chai.type.label, styles.speakerShare, { color: chai.muted }]}>
              {percent(person.share)}
            </Text>
          </View>
        ))}

        {others.length > 0 ? (
          <>
            <SectionLabel>Best point of the table?</SectionLabel>
            <View style={styles.chips}>
              {others.map((person, i) => {
                // The vote holds the chosen person's user id, or null before a choice. While it is
                // null every chip can be pressed. Once it is 'b', the chip for b gets the accent
                // border, the others fade to half strength, and all of them are disabled, so the
                // screen offers no second vote or change of mind.
                const chosen = vote === person.userId;
                // The disabled state is given twice: to the accessibility state, so that it is
                // announced, and to the Pressable, so that taps are ignored.
                return (
                  <Pressable
                    key={person.userId}
                    accessibilityRole="button"
                    accessibilityLabel={`Best point: ${person.firstName}`}
                    {...controlState({ disabled: vote !== null, pressed: chosen })}
                    disabled={vote !== null}
                    onPress={() => state.giveKudos(person.userId)}
                    style={[
                      styles.chip,
                      chosen && { borderColor: chai.accent },
                      vote !== null && !chosen && styles.dim,
                    ]}
                  >
                    <Avatar
                      initials={person.initials}
                      size={32}
                      fill={recapColor(chai, i + 1)}
                      color={chai.onAccent}
                    />
                    <Text style={[chai.type.body, { color: chai.ink }]}>{person.firstName}</Text>
                  </Pressable>
                );
              })}
            </View>
            {vote !== null ? (
              <Text style={[chai.type.caption, { color: chai.muted }]}>
                Thanks. They&apos;ll see a kudos, not who sent it.
              </Text>
            ) : null}
          </>
        ) : null}

        {recap.fix ? (
          <View style={styles.box}>
            <Text style={[chai.type.bodyStrong, { color: chai.ink }]}>Your fix from this table</Text>
            <Text style={[chai.type.caption, { color: chai.muted }]}>You said</Text>
            <Text style={[chai.type.body, styles.struck, { color: chai.ink }]}>{recap.fix.userSaid}</Text>
            <Text style={[chai.type.caption, { color: chai.positive }]}>Say</Text>
            <Text style={[chai.type.body, { color: chai.ink }]}>{recap.fix.correct}</Text>
            <TextButton
              label="See all feedback"
              onPress={() => navigation.navigate('CallFeedback', { sessionId: recap.sessionId })}
            />
          </View>
        ) : notRecorded ? (
          <NotRecordedCard />
        ) : (
          <View style={styles.box}>
            <Text style={[chai.type.bodyStrong, { color: chai.ink }]}>Your feedback is being prepared</Text>
            <Text style={[chai.type.body, { color: chai.muted }]}>
              {late
                ? 'It is taking longer than usual. We will send it to your feedback tab.'
                : 'This usually takes a minute or two.'}
            </Text>
          </View>
        )}

        {others.length > 0 ? (
          <>
            <SectionLabel>Continue 1:1</SectionLabel>
            <View style={styles.chips}>
              {others.map((person) => (
                <Pressable
                  key={person.userId}
                  accessibilityRole="button"
                  accessibilityLabel={`Call ${person.firstName}`}
                  onPress={() => callOneToOne(person)}
                  style={styles.chip}
                >
                  <Ionicons name="call" size={16} color={chai.accent} />
                  <Text style={[chai.type.body, { color: chai.ink }]}>{person.firstName}</Text>
                </Pressable>
              ))}
            </View>
          </>
        ) : null}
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

/**
 * The name and percentage columns have fixed widths, 88 and 44, and the track takes what is left,
 * so the bars start and end at the same place in every row and their lengths can be compared. The
 * track clips its fill to keep the rounded ends. Chips have a border before a vote too, so
 * choosing one changes its colour without moving the layout.
 */
const recapStyles = (chai: ChaiTokenSet) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: chai.page },
    centre: { alignItems: 'center', justifyContent: 'center', padding: chai.padX, gap: 12 },
    notReady: { textAlign: 'center' },
    body: { paddingHorizontal: chai.padX, paddingBottom: 24, gap: 14 },
    tiles: { flexDirection: 'row', gap: 10 },
    tile: {
      flex: 1,
      padding: 12,
      gap: 4,
      borderRadius: chai.radius.card,
      backgroundColor: chai.surface,
      alignItems: 'flex-start',
    },
    speaker: { flexDirection: 'row', alignItems: 'center', gap: 10 },
    speakerName: { width: 88 },
    track: { flex: 1, height: 8, borderRadius: 4, backgroundColor: chai.surface2, overflow: 'hidden' },
    fill: { height: '100%', borderRadius: 4 },
    speakerShare: { width: 44, textAlign: 'right' },
    chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
    chip: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 8,
      paddingVertical: 6,
      paddingHorizontal: 10,
      borderRadius: chai.radius.pill,
      borderWidth: 1.5,
      borderColor: chai.hairline,
      backgroundColor: chai.surface,
    },
    dim: { opacity: 0.5 },
    box: { padding: 16, gap: 6, borderRadius: chai.radius.card, backgroundColor: chai.surface },
    struck: { textDecorationLine: 'line-through' },
    footer: {
      paddingHorizontal: chai.padX,
      paddingTop: 12,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: chai.hairline,
      backgroundColor: chai.page,
    },
    follow: { alignSelf: 'center' },
  });
