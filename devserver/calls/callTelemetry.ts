import type { CallTelemetryRecord } from '@/calls/callStats';

import { type LearnerStore, withLearner } from '../shared/learnerStore';
import { bodyRecord, HttpError, type Json, requireText, type Router } from '../shared/router';
import type { SignInService } from '../shared/signIn';

// The connection summary each side posts once at the end of a call. It is kept per learner and
// session and never read back; the request's log line says only its kind and sample count.

export const CALL_KINDS = ['peer', 'table'];

/** A measure that must be present: null when nothing was measured, else a number from 0 (to max). */
function measure(body: Json, field: string, label = field, max?: number): number | null {
  if (!Object.hasOwn(body, field)) throw new HttpError(400, `${label} is required`);
  const value = body[field];
  if (value === null) return null;
  if (
    typeof value !== 'number' ||
    !Number.isFinite(value) ||
    value < 0 ||
    (max !== undefined && value > max)
  ) {
    const range = max === undefined ? 'of at least 0' : `from 0 to ${max}`;
    throw new HttpError(400, `${label} must be null or a number ${range}`);
  }
  return value;
}

function nullableText(body: Json, field: string, maxLength: number): string | null {
  if (!Object.hasOwn(body, field)) throw new HttpError(400, `${field} is required`);
  const value = body[field];
  if (value === null) return null;
  if (typeof value !== 'string') throw new HttpError(400, `${field} must be null or text`);
  if (value.length > maxLength) throw new HttpError(400, `${field} is too long`);
  return value;
}

/** The record as the app builds it, field by field; anything else in the body is left out. */
export function readTelemetryRecord(body: Json): CallTelemetryRecord {
  const sessionId = requireText(body, 'sessionId', 200);
  const kind = body.kind;
  if (typeof kind !== 'string' || !CALL_KINDS.includes(kind)) {
    throw new HttpError(400, `kind must be one of ${CALL_KINDS.join(', ')}`);
  }
  const rtt = body.rttMs;
  if (typeof rtt !== 'object' || rtt === null || Array.isArray(rtt)) {
    throw new HttpError(400, 'rttMs must be an object with p50 and p90');
  }
  const rttMs = {
    p50: measure(rtt as Json, 'p50', 'rttMs.p50'),
    p90: measure(rtt as Json, 'p90', 'rttMs.p90'),
  };
  const jitterMs = measure(body, 'jitterMs');
  const lossPct = measure(body, 'lossPct', 'lossPct', 100);
  const jitterBufferMs = measure(body, 'jitterBufferMs');
  if (typeof body.relay !== 'boolean') throw new HttpError(400, 'relay must be true or false');
  const region = nullableText(body, 'region', 100);
  const networkType = nullableText(body, 'networkType', 50);
  const samples = body.samples;
  // The app posts nothing for a call in which no sample was counted.
  if (typeof samples !== 'number' || !Number.isSafeInteger(samples) || samples < 1) {
    throw new HttpError(400, 'samples must be a whole number of at least 1');
  }
  return {
    sessionId,
    kind,
    rttMs,
    jitterMs,
    lossPct,
    jitterBufferMs,
    relay: body.relay,
    region,
    networkType,
    samples,
  };
}

export function addCallTelemetryRoutes(router: Router, signIn: SignInService, store: LearnerStore): void {
  // Sign-in id -> session id -> the one record of that learner's side of the call.
  const records = new Map<string, Map<string, CallTelemetryRecord>>();

  router.add(
    'POST',
    '/calls/telemetry',
    withLearner(signIn, store, (req, learner) => {
      const record = readTelemetryRecord(bodyRecord(req));
      if (!learner.sessions.some((session) => session.id === record.sessionId)) {
        throw new HttpError(404, 'Session not found');
      }
      let mine = records.get(learner.userId);
      if (!mine) {
        mine = new Map();
        records.set(learner.userId, mine);
      }
      // One summary per side of a call: a second one would be a second flush of the same call.
      if (mine.has(record.sessionId)) {
        throw new HttpError(409, 'Telemetry for this session is already recorded');
      }
      mine.set(record.sessionId, record);
      return { status: 204, note: `${record.kind}, ${record.samples} samples` };
    }),
  );
}
