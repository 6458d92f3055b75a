import { useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';
import { Alert } from 'react-native';

import type { RootStackParamList } from '@/app/routes';
import { logFailure } from '@/core/logFailure';
import { useUser } from '@/platform/auth';
import { syncBridgeCefr, updateLastActiveApp } from '@/services/bridgeApi';

import {
  type AiReportView,
  levelSyncFor,
  newReportSessionId,
  readAiReport,
  reportFailureText,
  reportInput,
  saveBodyFor,
} from './aiSessionReport';
import { type AiTutorReport, buildAiTutorReportPayload, generateReport, saveSession } from './aiTutorApi';
import { forgetConversation, learnerSpoke, readKeptConversation } from './keptConversation';
import type { TutorLedCallParams } from './routeParams';

/** Where the two report screens differ in behaviour. */
export interface ReportScreenRules {
  /** The newer screen: an error view with one retry, and the bridge calls. */
  kind: 'velmora' | 'older';
}

/** "lost": the conversation is gone (a reload found none kept), so no report can be made. */
export type ReportStatus = 'generating' | 'report' | 'error' | 'done' | 'lost';

type Navigation = NativeStackNavigationProp<RootStackParamList>;

export function useAiSessionReport({ kind }: ReportScreenRules) {
  const navigation = useNavigation<Navigation>();
  const route = useRoute();
  const { user } = useUser() as { user?: { id?: string } | null };
  const userId = user?.id;
  const params = route.params as TutorLedCallParams | undefined;
  const conversationId = params?.conversationId;
  // Held in memory on arrival; after a reload, read again from what this visit kept.
  const conversation = useMemo(
    () => (Array.isArray(params?.messages) ? params : readKeptConversation(params?.conversationId)),
    [params],
  );
  // The older screen, which nothing opens, reports what its address gives, as before.
  const lost = kind === 'velmora' && !conversation;
  const input = useMemo(() => reportInput(conversation ?? params), [conversation, params]);
  const [status, setStatus] = useState<ReportStatus>(lost ? 'lost' : 'generating');
  const [report, setReport] = useState<{ raw: AiTutorReport; view: AiReportView } | null>(null);
  const [retries, setRetries] = useState(0);
  const [errorText, setErrorText] = useState('');
  const [saving, setSaving] = useState(false);
  const savingRef = useRef(false);
  const openRef = useRef(true);

  const leave = useCallback(
    () => navigation.reset({ index: 0, routes: [{ name: 'MainTabs' }] }),
    [navigation],
  );

  // The status is "generating" already: at the start, and set by the retry.
  const generate = useCallback(async () => {
    const payload = buildAiTutorReportPayload({
      sessionId: newReportSessionId(Date.now()),
      messages: input.history,
      durationSeconds: input.durationSeconds,
    });
    try {
      const raw = await generateReport(payload);
      if (!openRef.current) return;
      const view = readAiReport(raw);
      setReport({ raw, view });
      setStatus('report');
      // A conversation in which the learner said nothing says nothing of their level.
      const sync =
        kind === 'velmora' && learnerSpoke(input.history) ? levelSyncFor(view, userId) : null;
      if (sync) {
        syncBridgeCefr(sync).catch((error: unknown) => logFailure('[Velmora] CEFR sync failed:', error));
      }
    } catch (error) {
      if (!openRef.current) return;
      logFailure('[Velmora] generateReport failed:', error, 'error');
      if (kind === 'velmora') {
        setStatus('error');
      } else {
        // The older screen shows the failure in place of the report.
        setErrorText(reportFailureText(error));
        setStatus('report');
      }
    }
  }, [input, kind, userId]);

  // Generated once on opening; the retry asks again.
  const generateOnOpening = useEffectEvent(() => {
    if (!lost) void generate();
  });
  useEffect(() => {
    openRef.current = true;
    // generate() sets state only once the request has answered.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    generateOnOpening();
    return () => {
      openRef.current = false;
    };
  }, []);

  const retry = useCallback(() => {
    if (kind !== 'velmora' || retries > 0) return;
    setRetries(1);
    setStatus('generating');
    void generate();
  }, [generate, kind, retries]);

  const save = useCallback(async () => {
    // One save at a time: a second tap while one runs would save the session twice.
    if (!report || savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    try {
      await saveSession(saveBodyFor(report.raw, input.history, input.durationSeconds));
      forgetConversation(conversationId);
      if (!openRef.current) return;
      const id = userId;
      if (kind === 'velmora' && id) updateLastActiveApp(id, 'CORE').catch(() => {});
      setStatus('done');
      if (kind === 'velmora') leave();
    } catch (error) {
      logFailure('[Velmora] saveSession failed:', error);
      if (openRef.current) {
        Alert.alert('Could not save', 'We could not save your session. Please try again.');
      }
    } finally {
      savingRef.current = false;
      if (openRef.current) setSaving(false);
    }
  }, [conversationId, input, kind, leave, report, userId]);

  return {
    status,
    report: report?.view ?? null,
    retries,
    errorText,
    saving,
    messages: input.messages,
    durationSeconds: input.durationSeconds,
    retry,
    save,
    leave,
  };
}
