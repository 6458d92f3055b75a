/*
 * Carries out the prep sheet's one button: it joins a table, taps a spark or RSVPs, depending on
 * the cta it is given. A join ends by replacing the sheet with the room; the other two write the
 * server's counts into the cached detail. Each failure, including an empty answer, goes through
 * one catch that alerts the learner and reloads the detail. The busy flag is held for the whole
 * run, reload included.
 */
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Alert } from 'react-native';

import type { RootStackParamList } from '@/app/routes';
import { isAxiosError } from '@/core/httpErrors';
import { logFailure } from '@/core/logFailure';
import { haptic } from '@/design/motion';
import type { AnalyticsClient } from '@/services/analytics';

import type { TableDetail } from '@/tables/tableRecords';
import { tablesApi } from '@/tables/tablesApi';
import type { PrepCta } from '@/tables/tableRules';

export type PrepNavigation = NativeStackNavigationProp<RootStackParamList, 'TablePrep'>;

/** The failure's own words from the server: its reason, else its message; null when it sent none. */
export function failureText(error: unknown): string | null {
  // Errors that aren't from axios, and requests that got no response, leave no body, so the caller
  // falls back to its general text.
  const body: unknown = isAxiosError(error) ? error.response?.data : undefined;
  if (typeof body !== 'object' || body === null) return null;
  const { reason, message } = body as { reason?: unknown; message?: unknown };
  // With both present the reason wins: { reason: 'FULL', message: 'Full up' } gives "FULL". The
  // message is used only when the reason is null or missing.
  const said = reason ?? message;
  return typeof said === 'string' && said ? said : null;
}

export interface PrepActionDeps {
  detail: TableDetail;
  cta: PrepCta;
  band: string;
  stance: string | null;
  busy: boolean;
  setBusy: (busy: boolean) => void;
  analytics: AnalyticsClient;
  navigation: PrepNavigation;
  setDetail: (update: (d: TableDetail | undefined) => TableDetail | undefined) => void;
  load: () => Promise<void>;
}

/** Joins, sparks or RSVPs as the sheet's button says, then opens the room or refreshes the sheet. */
export async function runPrepAction({
  detail,
  cta,
  band,
  stance,
  busy,
  setBusy,
  analytics,
  navigation,
  setDetail,
  load,
}: PrepActionDeps): Promise<void> {
  const { topic, table, spark, scheduled } = detail;
  // Checked before anything is set, so a call turned away here can't clear the busy flag of the
  // action still running.
  if (busy || cta.disabled) return;
  setBusy(true);
  try {
    if (cta.kind === 'join' && table) {
      const joined = await tablesApi.join(table.id, stance);
      // A join without a token or table has no room to open.
      if (!joined || !joined.tableId) throw new Error('The join answer had no room');
      // Captured only once the join has given a room, whereas the spark below is captured on the
      // tap.
      analytics.capture('table_joined', { format: 'TABLE', category: topic.category, band });
      void haptic.success();
      // Replacing takes the sheet off the stack, so going back from the room does not land on it.
      navigation.replace('TableRoom', {
        tableId: joined.tableId,
        token: joined.token,
        url: joined.url,
        sessionId: joined.sessionId,
        endsAt: joined.endsAt,
        question: topic.question,
        category: topic.category,
        circle: detail.circle,
      });
      // The finally block still runs on this return and clears the busy flag.
      return;
    }
    if (cta.kind === 'spark' && spark) {
      analytics.capture('table_spark_tapped', {
        category: topic.category,
        band,
        on: !spark.mine,
        source: 'prep',
      });
      const answer = await tablesApi.spark(spark.tableId);
      if (!answer) throw new Error('The spark answer was not a record');
      // Starts from the cached detail at the time of the write, not from the one the tap saw, and
      // leaves it alone if it has no spark by then.
      setDetail((d) =>
        d?.spark ? { ...d, spark: { ...d.spark, interested: answer.interested, mine: answer.mine } } : d,
      );
      // The answer says that the table opened but holds no table data, so the detail is loaded
      // again to turn the button into a join.
      if (answer.opened) await load();
    } else if (cta.kind === 'rsvp' && scheduled) {
      const answer = await tablesApi.rsvp(scheduled.tableId);
      if (!answer) throw new Error('The RSVP answer was not a record');
      setDetail((d) =>
        d?.scheduled ? { ...d, scheduled: { ...d.scheduled, going: answer.going, mine: answer.mine } } : d,
      );
    }
  } catch (error) {
    logFailure('[TablePrep] action failed', error);
    Alert.alert("Couldn't do that", failureText(error) ?? 'Please try again in a moment.');
    // Awaited before the busy flag clears, so the button stays disabled until the sheet shows the
    // state after the failure.
    await load();
  } finally {
    setBusy(false);
  }
}
