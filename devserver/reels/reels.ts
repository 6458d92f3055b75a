/*
 * Serves a fixed set of lesson reels: a paged feed, single reels, their clips and posters, and
 * what each learner answered or saved. A reel's id is its place in the seed list counted from 1,
 * and the same number names its media files, so list and files must stay in step. Ids from
 * requests pass through one parser before they reach a record or a file. Records are built anew
 * for each reply, media bytes are read from disk once and then shared, and learner state lives in
 * memory for as long as the registered routes do.
 */
import { readFileSync } from 'fs';
import { join } from 'path';

import type { LearnerStore } from '../shared/learnerStore';
import { withLearner } from '../shared/learnerStore';
import {
  bodyRecord,
  type DevRequest,
  HttpError,
  optionalBoolean,
  optionalText,
  type Reply,
  type Router,
} from '../shared/router';
import type { SignInService } from '../shared/signIn';

// Short lesson reels, three pages of two. Each plays its own short MP4 (H.264 and AAC: a moving
// picture with the reel's words spoken; made by scripts/makeReelClips.ts, committed in media/reels),
// served by byte ranges as a video host serves them. Answers and saves are kept per learner.

export const REELS_PER_PAGE = 2;
// As long as the captions of reelCaptions.ts run, and the clips.
const CLIP_SECONDS = 30;
/**
 * Resolved from this module's folder, so the directory the server is started from does not matter.
 */
const CLIP_DIR = join(__dirname, 'media', 'reels');
/**
 * Holds for both the phrase to say and what the learner said.
 */
const MAX_SAY_LENGTH = 500;

/**
 * The names are sent to the client as they stand. reelRecord moves question, options,
 * correct_answer and explanation into the activity and leaves the others at the top level.
 */
interface SeedReel {
  title: string;
  reason: string;
  say_it: string;
  keywords: string[];
  level: string;
  topic_label: string;
  topic_tag: string;
  question: string;
  options: string[];
  correct_answer: string;
  explanation: string;
}

/**
 * Order matters: an entry put in the middle renumbers all that follow, and they would then play
 * each other's clips. Each correct_answer must equal one of its options character for character.
 * Captions split say_it at single spaces, so a double space would give an empty word.
 */
const SEED: SeedReel[] = [
  {
    title: 'Ordering coffee like a local',
    reason: 'You asked for café phrases',
    say_it: 'Could I get a flat white, please?',
    keywords: ['could', 'please'],
    level: 'A2',
    topic_label: 'Food & drink',
    topic_tag: 'food',
    question: 'Which request sounds most polite?',
    options: ['Give me a coffee.', 'Could I get a coffee, please?', 'Coffee now.'],
    correct_answer: 'Could I get a coffee, please?',
    explanation: '"Could I get…" softens a request.',
  },
  {
    title: 'Small talk about the weather',
    reason: 'Fluency: keep a conversation going',
    say_it: 'Lovely weather today, isn’t it?',
    keywords: ['lovely', 'isn’t'],
    level: 'B1',
    topic_label: 'Small talk',
    topic_tag: 'smalltalk',
    question: 'What does a tag question like "isn’t it?" invite?',
    options: ['Agreement', 'An argument', 'Silence'],
    correct_answer: 'Agreement',
    explanation: 'A tag question asks the listener to agree and keep talking.',
  },
  {
    title: 'Asking for directions',
    reason: 'Grammar: indirect questions',
    say_it: 'Could you tell me where the station is?',
    keywords: ['where', 'station'],
    level: 'B1',
    topic_label: 'Travel',
    topic_tag: 'travel',
    question: 'Which question is correct?',
    options: ['Where is the station is?', 'Could you tell me where the station is?'],
    correct_answer: 'Could you tell me where the station is?',
    explanation: 'In an indirect question the verb comes after the subject.',
  },
  {
    title: 'Saying no politely',
    reason: 'Vocabulary: softeners',
    say_it: 'I’m afraid I can’t make it tonight.',
    keywords: ['afraid'],
    level: 'B2',
    topic_label: 'Social life',
    topic_tag: 'social',
    question: 'Which phrase softens a refusal?',
    options: ['No.', 'I’m afraid I can’t.', 'Never.'],
    correct_answer: 'I’m afraid I can’t.',
    explanation: '"I’m afraid" signals bad news gently.',
  },
  {
    title: 'The th sound',
    reason: 'Pronunciation: th',
    say_it: 'I think that these three are the best.',
    keywords: ['think', 'three'],
    level: 'A2',
    topic_label: 'Pronunciation',
    topic_tag: 'pronunciation',
    question: 'Where does your tongue go for "th"?',
    options: ['Between the teeth', 'Behind the lips', 'At the back of the mouth'],
    correct_answer: 'Between the teeth',
    explanation: 'The tongue rests lightly between the teeth and air flows over it.',
  },
  {
    title: 'Phrasal verbs at work',
    reason: 'Vocabulary: work phrasal verbs',
    say_it: 'Let’s follow up on this tomorrow.',
    keywords: ['follow', 'up'],
    level: 'B2',
    topic_label: 'Work',
    topic_tag: 'work',
    question: 'What does "follow up" mean here?',
    options: ['Walk behind someone', 'Continue later', 'Cancel'],
    correct_answer: 'Continue later',
    explanation: '"Follow up on" means to come back to a matter later.',
  },
];

/**
 * The feed's page count and the check of ids both follow from this, so a new entry is offered at
 * once and needs its .mp4 and .jpg in the clip folder.
 */
export const REEL_COUNT = SEED.length;

/** The reel record as the main API sends it, with its clip on this server. */
export function reelRecord(id: number, baseUrl: string): Record<string, unknown> | null {
  // Id 0 looks up index -1 and id 7 looks up index 6; both find nothing, and the result is null.
  const seed = SEED[id - 1];
  if (!Number.isInteger(id) || !seed) return null;
  // Takes the quiz fields out of the rest so that they are not sent twice. topic_tag stays in the
  // rest and is also copied into the activity.
  const { question, options, correct_answer, explanation, ...rest } = seed;
  return {
    id,
    ...rest,
    playback_url: `${baseUrl}/media/reels/${id}.mp4`,
    duration_seconds: CLIP_SECONDS,
    activity: { question, options, correct_answer, explanation, topic_tag: seed.topic_tag },
  };
}

/** A reel id of a path or body: decimal text of a seeded reel, else null. */
export function seededReelId(raw: unknown): number | null {
  // Only text passes, so a JSON number is refused. The pattern also keeps out forms that Number
  // would accept, such as '1e0', ' 1' or an empty string. Leading zeros are allowed: '0002' is
  // reel 2.
  if (typeof raw !== 'string' || !/^\d{1,4}$/.test(raw)) return null;
  const id = Number(raw);
  return id >= 1 && id <= REEL_COUNT ? id : null;
}

/**
 * For ids in a path, where an unknown reel is a 404. The submit route calls seededReelId itself
 * because a bad id in a body is a 400.
 */
function ownReel(raw: string): number {
  const id = seededReelId(raw);
  if (id === null) throw new HttpError(404, 'Reel not found');
  return id;
}

/** The address of the reel's poster, a frame of its clip. */
export const posterUrl = (id: number, baseUrl: string) => `${baseUrl}/media/reels/${id}.jpg`;

/**
 * Kept for the life of the process and shared by every server in it, so an image changed on disk
 * shows only after a restart.
 */
const posters = new Map<number, Buffer>();
/**
 * The read is synchronous and throws if the file is missing. Nothing is stored then, so the next
 * request tries again.
 */
function posterOf(id: number): Buffer {
  let poster = posters.get(id);
  if (!poster) {
    poster = readFileSync(join(CLIP_DIR, `${id}.jpg`));
    posters.set(id, poster);
  }
  return poster;
}

// Read once, on first request.
const clips = new Map<number, Buffer>();
/**
 * Hands out the cached buffer itself, not a copy; writing to it would change the clip for every
 * later request. The id must already be checked, as it becomes part of the file name.
 */
export function clipOf(id: number): Buffer {
  let clip = clips.get(id);
  if (!clip) {
    clip = readFileSync(join(CLIP_DIR, `${id}.mp4`));
    clips.set(id, clip);
  }
  return clip;
}

/** The byte range of a `Range` header over a file of `size` bytes; null for none, 'bad' past the end. */
export function byteRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | null | 'bad' {
  // A missing header and an empty one both mean the whole file.
  if (!header) return null;
  // Accepts one range in bytes. Another unit, or a list such as 'bytes=0-1,4-5', does not match
  // and is reported as bad.
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) return 'bad';
  // With no start, the number counts back from the end: 'bytes=-10' over 100 bytes is 90 to 99. A
  // suffix longer than the file starts at 0.
  if (match[1] === '') {
    const suffix = Number(match[2]);
    if (suffix === 0) return 'bad';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(match[1]);
  // The end is inclusive, so the last valid one is size - 1. Over 100 bytes, 'bytes=90-500'
  // becomes 90 to 99 and 'bytes=5-' becomes 5 to 99.
  const end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  // Tested after the end is cut, so an end past the file is allowed but a start past it is not.
  // 'bytes=9-3' fails on the second condition.
  if (start >= size || end < start) return 'bad';
  return { start, end };
}

function serveClip(req: DevRequest, clip: Buffer): Reply {
  const size = clip.length;
  // Shared by the whole, partial and refused replies, so a player learns from any of them that it
  // may ask for ranges.
  const common = { 'Content-Type': 'video/mp4', 'Accept-Ranges': 'bytes', 'Cache-Control': 'no-store' };
  const range = byteRange(req.headers.range, size);
  if (range === 'bad') {
    // A 416 has no range to report, so the star stands in its place and the size tells the client
    // what it may ask for.
    return { status: 416, headers: { ...common, 'Content-Range': `bytes */${size}` }, body: Buffer.alloc(0) };
  }
  if (!range) return { headers: common, body: clip, note: 'whole clip' };
  // subarray leaves out its end, hence the + 1: a range of 10-19 sends ten bytes. It is a view on
  // the cached clip, so no bytes are copied.
  return {
    status: 206,
    headers: { ...common, 'Content-Range': `bytes ${range.start}-${range.end}/${size}` },
    body: clip.subarray(range.start, range.end + 1),
    note: `bytes ${range.start}-${range.end}`,
  };
}

/**
 * An answer is kept once per reel, and a later one replaces it. Saves form a list in the order
 * made, with each pair of reel and phrase held once.
 */
interface LearnerReels {
  answers: Map<number, { isCorrect: boolean; topicTag?: string }>;
  saved: { reelId: number; say: string; said?: string }[];
}

/**
 * baseUrl is a function called at each request, so the address need not be known when the routes
 * are added.
 */
export function addReelsRoutes(
  router: Router,
  signIn: SignInService,
  store: LearnerStore,
  baseUrl: () => string,
): void {
  // Belongs to this registration: two servers in one process do not share answers, and a restart
  // clears them.
  const byLearner = new Map<string, LearnerReels>();
  // Creates the record on first use, so handlers can change what they get without storing it
  // again. Reading an unknown learner's record also creates an empty one.
  const stateOf = (dbId: string): LearnerReels => {
    let state = byLearner.get(dbId);
    if (!state) {
      state = { answers: new Map(), saved: [] };
      byLearner.set(dbId, state);
    }
    return state;
  };

  // 'feed' also fits the pattern '/reels/:id', where it would be a 404. With a router that takes
  // the first match, this route has to be added first.
  router.add(
    'GET',
    '/reels/feed',
    withLearner(signIn, store, (req) => {
      const cursor = req.query.get('cursor');
      // The cursor is the index of a page, counted from 0; none means the first page.
      const page = cursor === null ? 0 : Number(cursor);
      const pages = Math.ceil(REEL_COUNT / REELS_PER_PAGE);
      // The digits test is needed beside the number tests, because Number turns an empty cursor
      // into 0 and '1e0' into 1.
      if (
        !Number.isInteger(page) ||
        page < 0 ||
        page >= pages ||
        (cursor !== null && !/^\d+$/.test(cursor))
      ) {
        throw new HttpError(400, 'Unknown cursor');
      }
      // Page 1 gives ids 3 and 4. With an odd number of reels the last page would reach one id too
      // far, and the filter drops that null.
      const items = Array.from({ length: REELS_PER_PAGE }, (_, i) => page * REELS_PER_PAGE + i + 1)
        .map((id) => reelRecord(id, baseUrl()))
        .filter((reel) => reel !== null);
      // With three pages, page 1 sends '2' and page 2 sends null, which ends the feed.
      return { body: { items, nextCursor: page + 1 < pages ? String(page + 1) : null } };
    }),
  );

  router.add(
    'GET',
    '/reels/:id',
    withLearner(signIn, store, (req) => ({ body: reelRecord(ownReel(req.params.id), baseUrl()) })),
  );

  router.add(
    'POST',
    '/reels/activity/submit',
    withLearner(signIn, store, (req, learner) => {
      const body = bodyRecord(req);
      const reelId = seededReelId(body.reelId);
      if (reelId === null) throw new HttpError(400, 'reelId must name a reel');
      const isCorrect = optionalBoolean(body, 'isCorrect');
      // Compares with undefined because false is a valid answer; a plain truth test would refuse
      // every wrong one.
      if (isCorrect === undefined) throw new HttpError(400, 'isCorrect is required');
      const topicTag = optionalText(body, 'topicTag', 100);
      // Answering again replaces the earlier result, including its topic: a tag left out the
      // second time is gone.
      stateOf(learner.dbId).answers.set(reelId, { isCorrect, ...(topicTag ? { topicTag } : {}) });
      return { body: { ok: true }, note: `reel ${reelId} ${isCorrect ? 'right' : 'wrong'}` };
    }),
  );

  router.add(
    'POST',
    '/reels/:id/save',
    withLearner(signIn, store, (req, learner) => {
      const reelId = ownReel(req.params.id);
      const body = bodyRecord(req);
      const say = optionalText(body, 'say', MAX_SAY_LENGTH);
      if (say === undefined) throw new HttpError(400, 'say is required');
      const said = optionalText(body, 'said', MAX_SAY_LENGTH);
      const { saved } = stateOf(learner.dbId);
      // Saving the same phrase again still answers 201 but adds nothing, and the first entry keeps
      // its own said text. The same reel with another phrase is a new entry.
      if (!saved.some((entry) => entry.reelId === reelId && entry.say === say)) {
        saved.push({ reelId, say, ...(said ? { said } : {}) });
      }
      return { status: 201, body: { saved: true } };
    }),
  );

  // The learner's own record of answers and saves, for tests and the browser suites.
  router.add(
    'GET',
    '/dev-reels/mine',
    withLearner(signIn, store, (_req, learner) => {
      // The map keeps its order of first answers, so a reel answered again stays in its place with
      // the new result.
      const state = stateOf(learner.dbId);
      return {
        body: {
          answers: [...state.answers].map(([reelId, answer]) => ({ reelId, ...answer })),
          saved: state.saved,
        },
      };
    }),
  );

  // A video or image element cannot send a bearer token: the clips and their posters are public,
  // as a video host's are.
  router.add('GET', '/media/reels/:file', (req) => {
    // The name must be digits and one of two extensions, and the file path is then built from the
    // parsed number, not from the request's text.
    const match = /^(\d{1,4})\.(mp4|jpg)$/.exec(req.params.file);
    const id = match ? seededReelId(match[1]) : null;
    if (id === null) throw new HttpError(404, 'Clip not found');
    if (match?.[2] === 'jpg') {
      return { headers: { 'Content-Type': 'image/jpeg', 'Cache-Control': 'no-store' }, body: posterOf(id) };
    }
    return serveClip(req, clipOf(id));
  });
}
