import { useCallback, useEffect, useRef, useState } from 'react';
import { Alert } from 'react-native';

import { logFailure } from '@/core/logFailure';
import type { VoiceRoom } from '@/platform/voiceRoom';
import type { AnalyticsClient } from '@/services/analytics';

import type { ReportReason, TableSeat } from '@/tables/tableRecords';
import { tablesApi } from '@/tables/tablesApi';

/** Who I muted for myself, and keeping them silent. */
export function useRoomMutes(room: VoiceRoom) {
  const [muted, setMuted] = useState<ReadonlySet<string>>(() => new Set());
  // Kept here first, so two mutes in one turn each add to the one before.
  const mutedRef = useRef(muted);

  // Local mutes: volume 0 and no audio, again whenever a track of theirs comes back.
  const applyMutes = useCallback(() => {
    for (const remote of room.remoteParticipants()) {
      if (!mutedRef.current.has(remote.identity)) continue;
      try {
        room.setRemoteVolume?.(remote.identity, 0);
        room.unsubscribeRemoteAudio?.(remote.identity);
      } catch {
        // A participant going away mid-way is no failure of the mute.
      }
    }
  }, [room]);
  useEffect(() => {
    const offs = [room.on('trackPublished', applyMutes), room.on('trackSubscribed', applyMutes)];
    return () => offs.forEach((off) => off());
  }, [room, applyMutes]);
  const mute = useCallback(
    (identity: string) => {
      const next = new Set(mutedRef.current);
      next.add(identity);
      mutedRef.current = next;
      setMuted(next);
      applyMutes();
    },
    [applyMutes],
  );
  return { muted, mute };
}

/** The report sheet: a report mutes the person for me at once, then goes to the server. */
export function useRoomReport({
  analytics,
  tableId,
  seatOf: seats,
  hasRemote,
  mute,
}: {
  analytics: AnalyticsClient;
  tableId: string;
  seatOf: ReadonlyMap<string, TableSeat>;
  hasRemote: boolean;
  mute: (identity: string) => void;
}) {
  const [reportOpen, setReportOpen] = useState(false);

  const submitReport = useCallback(
    (identity: string, reason: ReportReason) => {
      setReportOpen(false);
      mute(identity);
      analytics.capture('table_reported', { reason });
      const seat = seats.get(identity);
      if (!seat) {
        Alert.alert('Muted for you', "We couldn't send the report from here. They stay muted for you.");
        return;
      }
      tablesApi.report(tableId, seat.userId, reason).catch((error: unknown) => {
        logFailure('[TableRoom] report', error);
        Alert.alert('Muted for you', "The report didn't go through. They stay muted for you.");
      });
    },
    [analytics, mute, seats, tableId],
  );

  const openReport = useCallback(() => {
    if (hasRemote) setReportOpen(true);
  }, [hasRemote]);

  return {
    reportOpen,
    openReport,
    closeReport: useCallback(() => setReportOpen(false), []),
    submitReport,
  };
}
