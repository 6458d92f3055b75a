import { reelRecord, seededReelId } from './reels';
import { HttpError, type Router } from '../shared/router';
import type { SignInService } from '../shared/signIn';

// Timed captions of the reels: each learner sees a reel's captions pending twice, as a back end
// still transcribing would answer, then ready. Odd reels give seconds, even ones milliseconds,
// so the app meets both units.

const PENDING_REPLIES = 2;

type RawWord = { w: string; s: number; e: number };

/** The reel's sentence, said twice over its clip with a pause between, timed in its reel's unit. */
export function captionWords(reelId: number): RawWord[] {
  const reel = reelRecord(reelId, '');
  if (!reel) return [];
  const sentence = String(reel.say_it);
  const words = `${sentence} Now you: ${sentence}`.split(' ');
  const clipSeconds = Number(reel.duration_seconds);
  // A sentence end holds two steps, so the last word still ends inside the clip.
  const pauses = (w: string) => (/[.?!:]$/.test(w) ? 2 : 1);
  const units = words.reduce((sum, w) => sum + pauses(w), 0);
  const step = (clipSeconds - 0.6) / units;
  const inMs = reelId % 2 === 0;
  const unit = (t: number) => (inMs ? Math.round(t * 1000) : Math.round(t * 100) / 100);
  let at = 0.2;
  return words.map((w) => {
    const s = at;
    at += step * pauses(w);
    return { w, s: unit(s), e: unit(s + step * 0.8) };
  });
}

export function addReelCaptionsRoutes(router: Router, signIn: SignInService): void {
  // Asks so far, by learner, then by reel.
  const asked = new Map<string, Map<number, number>>();

  router.add('GET', '/reels/:id/captions', async (req) => {
    const { user } = await signIn.requireLearner(req);
    const reelId = seededReelId(req.params.id);
    if (reelId === null) throw new HttpError(404, 'Reel not found');
    let mine = asked.get(user.id);
    if (!mine) asked.set(user.id, (mine = new Map()));
    const count = (mine.get(reelId) ?? 0) + 1;
    mine.set(reelId, count);
    if (count <= PENDING_REPLIES) return { body: { status: 'pending' } };
    return { body: { status: 'ready', words: captionWords(reelId) } };
  });
}
