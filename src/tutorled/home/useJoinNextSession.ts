import { useCallback, useRef, useState } from 'react';
import { Alert } from 'react-native';

import { joinSession, type UpcomingSession } from '../tutorLedApi';
import { logJoinFailure } from './useVelmoraHome';

/** Joins the next session, one join at a time, and opens its live call. */
export function useJoinNextSession(
  home: { nextSession: UpcomingSession | null },
  openRoot: (name: string, params?: object) => void,
) {
  const [joining, setJoining] = useState(false);
  const joiningRef = useRef(false);

  const join = useCallback(async () => {
    const session = home.nextSession;
    // One join at a time: a second press while one runs would open a second call.
    if (!session || joiningRef.current) return;
    joiningRef.current = true;
    setJoining(true);
    try {
      const ticket = await joinSession(session.id);
      if (!ticket.token || !ticket.roomName) throw new Error('The join ticket had no room');
      openRoot('VelmoraLiveCall', {
        token: ticket.token,
        roomName: ticket.roomName,
        tutorName: ticket.tutorName,
        serverUrl: ticket.serverUrl,
        sessionId: session.id,
      });
    } catch (error) {
      logJoinFailure(error);
      Alert.alert('Could not join', 'We could not join the session. Please try again.');
    } finally {
      joiningRef.current = false;
      setJoining(false);
    }
  }, [home.nextSession, openRoot]);

  return { join, joining };
}
