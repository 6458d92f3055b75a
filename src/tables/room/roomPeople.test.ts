/*
 * Checks how a room's participants turn into the tiles, stances, seats and report targets that the
 * views read. The first suite pins the order in which a name is chosen. The second passes a local
 * participant, a list of remotes and the seats to one call and compares what comes back. Remotes
 * are matched to seats through the user id inside their JSON metadata, so the fixtures build that
 * JSON.
 */
import { fakeParticipant } from '@/calls/testing/fakeVoiceRoom';
import type { TableSeat } from '@/tables/tableRecords';

import { displayName, roomPeople } from './roomPeople';

/**
 * The second seat has empty initials, so its tile makes them from the name; the third has a first
 * name of spaces, which trims to nothing.
 */
const seats: TableSeat[] = [
  { userId: 'db-me', firstName: 'Asha', initials: 'AS', stance: 'For it' },
  { userId: 'db-ravi', firstName: 'Ravi', initials: '', stance: 'Against it' },
  { userId: 'db-blank', firstName: '  ', initials: 'BL' },
];
const meta = (userId: string) => JSON.stringify({ userId });
const person = (identity: string, name: string, metadata = '', extra = {}) =>
  fakeParticipant(identity, { name, metadata, ...extra });

describe('displayName', () => {
  it.each([
    ['the seat’s first name', person('p', 'Someone Else'), seats[1], 'Ravi'],
    ['the first word of the room name when the seat has none', person('p', '  Lin  Wu '), seats[2], 'Lin'],
    ['the room name without a seat', person('p', 'Omar'), null, 'Omar'],
    ['"Guest" with neither', person('p', '   '), null, 'Guest'],
  ])('gives %s', (_name, participant, seat, expected) => {
    expect(displayName(participant, seat)).toBe(expected);
  });
});

describe('roomPeople', () => {
  const local = fakeParticipant('me', { isLocal: true, name: 'Asha Rao', isMicrophoneEnabled: false });

  it('seats me with my own stance, and passes over a remote that carries my id or none', () => {
    const remotes = [
      person('p-ravi', 'Ravi K', meta('db-ravi')),
      person('p-copy', 'Impostor', meta('db-me')),
      person('p-none', ''),
    ];
    // My initials come from the room name, which gives AR, not from the AS stored in my seat.
    const view = roomPeople(local, remotes, seats, 'db-me', new Set());
    expect(view.people).toEqual([
      { identity: 'me', name: 'You', initials: 'AR', isMuted: true },
      { identity: 'p-ravi', name: 'Ravi', initials: 'R', isMuted: false },
      { identity: 'p-copy', name: 'Impostor', initials: 'I', isMuted: false },
      { identity: 'p-none', name: 'Guest', initials: 'G', isMuted: false },
    ]);
    expect(view.stanceOf).toEqual({
      me: 'For it',
      'p-ravi': 'Against it',
      'p-copy': undefined,
      'p-none': undefined,
    });
    // My own seat is absent because only the loop over the remotes fills this map; my stance is
    // looked up separately by user id.
    expect([...view.seatOf.keys()]).toEqual(['p-ravi']);
  });

  it('gives tiles to three remotes, keeps a fourth for reports and sides, and marks mutes', () => {
    const remotes = ['a', 'b', 'c', 'd'].map((id) => person(`p-${id}`, id.toUpperCase(), meta('db-ravi')));
    const off = person('p-off', 'Off', '', { isMicrophoneEnabled: false });
    const view = roomPeople(local, [off, ...remotes], seats, null, new Set(['p-a']));
    expect(view.people.map((p) => [p.identity, p.isMuted])).toEqual([
      ['me', true],
      ['p-off', true],
      ['p-a', true],
      ['p-b', false],
    ]);
    expect(view.targets.map((t) => t.identity)).toEqual(['p-off', 'p-a', 'p-b', 'p-c', 'p-d']);
    expect(view.stanceOf['p-d']).toBe('Against it');
    // Without my id I have no stance of my own.
    expect(view.stanceOf.me).toBeUndefined();
  });
});
