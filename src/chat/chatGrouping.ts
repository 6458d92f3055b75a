import type { ChatMessage } from './chatRecords';

/** A new run begins at a gap of five minutes from the previous message. */
export const RUN_GAP_MS = 300_000;

const DAY_MS = 86_400_000;

/** Consecutive messages of one sender, oldest first; never empty. */
export interface MessageRun {
  kind: 'run';
  id: string;
  isMine: boolean;
  messages: ChatMessage[];
  clusterTime: string;
  showReadReceipt: boolean;
}

export type ChatListItem =
  | { kind: 'date'; id: string; label: string }
  | { kind: 'system'; id: string; content: string }
  | { kind: 'call_invite'; id: string; message: ChatMessage }
  | MessageRun;

export interface GroupOptions {
  partnerId: string;
  runGapMs?: number;
}

const localMidnight = (time: number): number => {
  const date = new Date(time);
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
};

let shortDate: Intl.DateTimeFormat | null = null;
let shortDateZone = '';

function formatShortDate(time: number): string {
  // The zone is part of the cache key: a phone that travels gets its new local dates.
  const zone = Intl.DateTimeFormat().resolvedOptions().timeZone ?? '';
  if (!shortDate || zone !== shortDateZone) {
    shortDate = new Intl.DateTimeFormat(undefined, { weekday: 'short', month: 'short', day: 'numeric' });
    shortDateZone = zone;
  }
  return shortDate.format(time);
}

/** "Today", "Yesterday" or a short date, by local calendar days; empty for a time that does not parse. */
export function formatDateSeparator(createdAt: string, now: number = Date.now()): string {
  const time = Date.parse(createdAt);
  if (Number.isNaN(time)) return '';
  // A day of 23 or 25 hours at a daylight-saving change still counts as one.
  const days = Math.round((localMidnight(now) - localMidnight(time)) / DAY_MS);
  if (days === 0) return 'Today';
  if (days === 1) return 'Yesterday';
  return formatShortDate(time);
}

interface Timed {
  message: ChatMessage;
  time: number;
  readable: boolean;
  order: number;
}

/**
 * The rows of a thread: date rows, system and call rows, and runs of one sender. The input is
 * left as it is. A time that does not parse takes the place of the message before it, so that
 * message stays where it was sent and goes on the run it follows.
 */
export function groupChatListItems(messages: readonly ChatMessage[], options: GroupOptions): ChatListItem[] {
  if (messages.length === 0) return [];
  const gap = options.runGapMs ?? RUN_GAP_MS;
  const { partnerId } = options;

  const timed: Timed[] = new Array<Timed>(messages.length);
  let previous = Number.NEGATIVE_INFINITY;
  for (let i = 0; i < messages.length; i += 1) {
    const parsed = Date.parse(messages[i].createdAt);
    const readable = !Number.isNaN(parsed);
    if (readable) previous = parsed;
    timed[i] = { message: messages[i], time: readable ? parsed : previous, readable, order: i };
  }
  timed.sort((a, b) => a.time - b.time || a.order - b.order);

  const items: ChatListItem[] = [];
  let dayStart = Number.NaN;
  let dayEnd = Number.NaN;
  let hasDay = false;
  let run: ChatMessage[] | null = null;
  let runSender = '';
  let runMine = false;
  let lastTime = Number.NaN;
  let lastReadable = false;

  const closeRun = () => {
    if (!run) return;
    const last = run[run.length - 1];
    items.push({
      kind: 'run',
      id: `${run[0].id}-run`,
      isMine: runMine,
      messages: run,
      clusterTime: last.createdAt,
      showReadReceipt: runMine && (last.readBy ?? []).includes(partnerId),
    });
    run = null;
  };

  for (const { message, time, readable } of timed) {
    const newDay = readable && (Number.isNaN(dayStart) || time < dayStart || time >= dayEnd);
    if (!hasDay || newDay) {
      closeRun();
      hasDay = true;
      if (readable) {
        dayStart = localMidnight(time);
        const start = new Date(dayStart);
        dayEnd = new Date(start.getFullYear(), start.getMonth(), start.getDate() + 1).getTime();
        items.push({
          kind: 'date',
          id: `date-${start.toDateString()}`,
          label: formatDateSeparator(message.createdAt),
        });
      } else {
        // A first message of unknown time opens a day without a label; the next readable time opens its own.
        items.push({ kind: 'date', id: 'date-unknown', label: '' });
      }
    }
    if (message.type === 'system') {
      closeRun();
      items.push({ kind: 'system', id: message.id, content: message.content });
    } else if (message.type === 'call_invite') {
      closeRun();
      items.push({ kind: 'call_invite', id: message.id, message });
    } else {
      const joins =
        run !== null &&
        message.senderId === runSender &&
        (!readable || !lastReadable || time - lastTime < gap);
      if (joins) {
        run!.push(message);
      } else {
        closeRun();
        run = [message];
        runSender = message.senderId;
        runMine = message.senderId !== partnerId;
      }
      lastTime = time;
      lastReadable = readable;
    }
  }
  closeRun();
  return items;
}
