/*
 * Turns a session from the server into a list row, adding the headline, delta, drill and
 * talk-share fields to the basic row. Optional fields are read through checking helpers, so a
 * missing one becomes null, false or 0.
 */
import { asRecord, type SessionListItem } from '@/core/apiRecords';

import { rowKind, toRow, type ReviewRow, type RowKind } from './reviewRows';
import { talkShare } from './reviewText';
import { finiteOrNull, participantsOf, textOrNull } from '@/feedback/sessionFields';

export interface ReviewRowV2 extends ReviewRow {
  unscored: string | null;
  kind: RowKind;
  delta: number | null;
  win: string | null;
  fix: string | null;
  drilled: boolean;
  talkPct: number | null;
  people: number;
}

export function toRowV2(session: SessionListItem, myUserId: string | null | undefined): ReviewRowV2 {
  const record = asRecord(session);
  const headline = asRecord(record.headline);
  const participants = participantsOf(session);
  const unscored = textOrNull(record.unscored);
  const row = toRow(session, myUserId);
  // The basic row is spread first so that the fields after it win; placed last, it would bring
  // back the score of an unscored call.
  return {
    ...row,
    // A call the server could not score shows no score, whatever its summary holds.
    score: unscored ? null : row.score,
    unscored,
    kind: rowKind(session, myUserId),
    delta: finiteOrNull(record.delta),
    win: textOrNull(headline.win),
    fix: textOrNull(headline.fix),
    drilled: Boolean(record.drilled),
    talkPct: talkShare(participants, myUserId),
    people: participants?.length ?? 0,
  };
}
