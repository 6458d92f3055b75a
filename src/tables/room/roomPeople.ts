import { initialsOf } from '@/design/kit';
import type { VoiceRoomParticipant } from '@/platform/voiceRoom';
import type { TableSeat } from '@/tables/tableRecords';

import type { StanceMap } from './floor/floorRules';
import { seatForIdentity } from './tableRoomCodec';

// Who sits at the table as this device sees it: me first, then the first three remote
// participants with a tile, and what the views and sheets need of everyone in the room.

export const MAX_TILES = 4;

export interface RoomPerson {
  identity: string;
  name: string;
  initials: string;
  isMuted: boolean;
}

export interface RoomPeople {
  /** Me first, then at most three remote participants. */
  people: RoomPerson[];
  stanceOf: StanceMap;
  /** Every remote participant in the room, seated or not, for the report sheet. */
  targets: { identity: string; name: string }[];
  seatOf: ReadonlyMap<string, TableSeat>;
}

/** The first word of the voice-room name, else "Guest"; a seat's first name wins. */
export function displayName(participant: VoiceRoomParticipant, seat: TableSeat | null): string {
  const seated = seat?.firstName.trim();
  if (seated) return seated;
  const first = participant.name.trim().split(/\s+/)[0];
  return first || 'Guest';
}

const micOff = (participant: VoiceRoomParticipant): boolean => participant.isMicrophoneEnabled === false;

export function roomPeople(
  local: VoiceRoomParticipant,
  remotes: readonly VoiceRoomParticipant[],
  seats: readonly TableSeat[],
  myUserId: string | null,
  muted: ReadonlySet<string>,
): RoomPeople {
  const seatOf = new Map<string, TableSeat>();
  const stanceOf: Record<string, string | null | undefined> = {};
  const mySeat = myUserId ? seats.find((seat) => seat.userId === myUserId) : undefined;
  stanceOf[local.identity] = mySeat?.stance;
  const localInitials = initialsOf(local.name);
  const people: RoomPerson[] = [
    {
      identity: local.identity,
      name: 'You',
      initials: localInitials === '?' ? 'Y' : localInitials,
      isMuted: micOff(local),
    },
  ];
  const targets: { identity: string; name: string }[] = [];
  for (const remote of remotes) {
    const seat = seatForIdentity(remote, seats, myUserId);
    if (seat) seatOf.set(remote.identity, seat);
    stanceOf[remote.identity] = seat?.stance;
    const name = displayName(remote, seat);
    targets.push({ identity: remote.identity, name });
    if (people.length >= MAX_TILES) continue;
    people.push({
      identity: remote.identity,
      name,
      initials: seat?.initials.trim() || initialsOf(name),
      isMuted: muted.has(remote.identity) || micOff(remote),
    });
  }
  return { people, stanceOf, targets, seatOf };
}
