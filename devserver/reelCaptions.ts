import { HttpError, type Router } from './router';
import type { SignInService } from './signIn';

// Timed captions of the reels: each learner sees a reel's captions pending twice, as a back end
// still transcribing would answer, then ready. Odd reels give seconds, even ones milliseconds,
// so the app meets both units.

const PENDING_REPLIES = 2;
const CLIP_SECONDS = 30;
const SCRIPT =
  'Could you say that again, please? I would have gone to the market yesterday. ' +
  "Don't worry, we could have met later. Small talk makes a big difference. " +
  'Try it out loud with a friend today!';
/** Reel ids the feed can hold; a larger one is no reel. */
const MAX_REEL_ID = 1_000_000;

type RawWord = { w: string; s: number; e: number };

/** The script spread over the clip, with a short pause after each sentence. */
export function captionWords(reelId: number): RawWord[] {
  const words = SCRIPT.split(' ');
  const step = (CLIP_SECONDS - 2) / words.length;
  const inMs = reelId % 2 === 0;
  let at = 0.5;
  return words.map((w) => {
    const s = at;
    const e = s + step * 0.8;
    at += /[.?!]$/.test(w) ? step * 1.2 : step;
    const unit = (t: number) => (inMs ? Math.round(t * 1000) : Math.round(t * 100) / 100);
    return { w, s: unit(s), e: unit(e) };
  });
}

export function addReelCaptionsRoutes(router: Router, signIn: SignInService): void {
  // Asks so far, by learner, then by reel.
  const asked = new Map<string, Map<number, number>>();

  router.add('GET', '/reels/:id/captions', async (req) => {
    const { user } = await signIn.requireLearner(req);
    const raw = req.params.id;
    const reelId = /^\d{1,7}$/.test(raw) ? Number(raw) : NaN;
    if (!(reelId > 0 && reelId <= MAX_REEL_ID)) throw new HttpError(404, 'Reel not found');
    let mine = asked.get(user.id);
    if (!mine) asked.set(user.id, (mine = new Map()));
    const count = (mine.get(reelId) ?? 0) + 1;
    mine.set(reelId, count);
    if (count <= PENDING_REPLIES) return { body: { status: 'pending' } };
    return { body: { status: 'ready', words: captionWords(reelId) } };
  });
}
