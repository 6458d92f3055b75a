/** @jest-environment node */
import { STORY_PENDING_READS } from './story';
import { bearer, signUpLearner, startTestDevServer, type TestDevServer } from '../testSupport';

let dev: TestDevServer;
beforeAll(async () => (dev = await startTestDevServer()));
afterAll(() => dev.server.close());

let emails = 0;
type Auth = ReturnType<typeof bearer>;
const newLearner = async () => {
  const who = await signUpLearner(dev, `told${++emails}@example.test`);
  return { ...who, auth: bearer(who.token) };
};

const LONG_TALK =
  'I moved to Lisbon three years ago for a new job. The city has wonderful light and friendly neighbours. ' +
  'On Saturdays I walk along the river with my sister.';
const HESITANT = 'Um, I think, um, uh, it is, um, okay.';

const hear = (auth: Auth, text: string | null) => dev.http.put('/dev-transcription/heard', { text }, auth);

/** A call the learner starts, says `said` in (or nothing) and ends after `seconds`. */
async function call(auth: Auth, seconds: number, said: string | null) {
  const { data } = await dev.http.post('/sessions/start', { topic: 'Home towns' }, auth);
  await hear(auth, said);
  await dev.http.post(`/sessions/${data.sessionId}/end`, { actualDuration: seconds }, auth);
  await hear(auth, null);
  return data.sessionId as string;
}

async function storyOf(auth: Auth, sessionId: string) {
  for (let i = 0; i < STORY_PENDING_READS; i += 1) await dev.http.get(`/sessions/${sessionId}/story`, auth);
  const ready = await dev.http.get(`/sessions/${sessionId}/story`, auth);
  expect(ready.status).toBe(200);
  return ready.data;
}

interface Pillar {
  name: string;
  score: number;
  delta: number | null;
  why: string | null;
}

describe("a call's story follows what was said in it", () => {
  it('tells two different calls apart, and the replay, the list and Review agree with each', async () => {
    const { auth } = await newLearner();
    const fluent = await call(auth, 120, LONG_TALK);
    const halting = await call(auth, 600, HESITANT);
    const [a, b] = [await storyOf(auth, fluent), await storyOf(auth, halting)];

    expect([a.meta.durationSec, b.meta.durationSec]).toEqual([120, 600]);
    expect(a.score).toBeGreaterThan(b.score);
    const fluency = (story: { pillars: Pillar[] }) => story.pillars.find((p) => p.name === 'fluency')!;
    expect(fluency(a).score).toBeGreaterThan(fluency(b).score);
    expect(fluency(b).why).toBe('4 fillers heard.');
    // The best moment is a sentence the learner said, and the fillers are a fix of the halting call.
    expect(LONG_TALK).toContain(a.bestMoment.text);
    expect(a.bestMoment.text.includes(a.bestMoment.highlight)).toBe(true);
    expect(b.fixes.map((f: { category: string }) => f.category)).toEqual(['grammar', 'fluency']);
    expect(b.fixes[1]).toMatchObject({ said: 'um, um', seen: '4× in this call' });

    // The second call is compared with the first.
    expect(a).toMatchObject({ verdict: null, verdictBasis: { delta: null } });
    expect(b.verdictBasis.delta).toBe(b.score - a.score);
    expect(b.verdict).toBe('harder');
    expect(fluency(b).delta).toBe(fluency(b).score - fluency(a).score);

    const replay = (await dev.http.get(`/sessions/${fluent}/replay`, auth)).data;
    expect(replay.durationSec).toBe(120);
    expect(replay.moments[0]).toMatchObject({ kind: 'strong', text: a.bestMoment.text });
    expect(replay.moments.filter((m: { kind: string }) => m.kind === 'fix')).toEqual([
      expect.objectContaining({ text: a.fixes[0].said, taskId: a.fixes[0].taskId }),
    ]);
    const rows = (await dev.http.get('/sessions', auth)).data.items as { id: string; summaryJson: Json }[];
    const scoreOf = (id: string) => rows.find((r) => r.id === id)?.summaryJson.overall_score;
    expect([scoreOf(fluent), scoreOf(halting)]).toEqual([a.score, b.score]);

    const summary = (await dev.http.get('/review/summary', auth)).data;
    expect(summary.overall).toEqual({ avg: (a.score + b.score) / 2, delta: b.score - a.score });
    const grammar = summary.pillars.find((p: { name: string }) => p.name === 'grammar');
    const grammarOf = (story: { pillars: Pillar[] }) =>
      story.pillars.find((p) => p.name === 'grammar')!.score;
    expect(grammar.avg).toBe((grammarOf(a) + grammarOf(b)) / 2);
  });

  it('of a call in which nothing was heard has no best moment, praise or talk share', async () => {
    const { auth } = await newLearner();
    const sessionId = await call(auth, 90, null);
    const story = await storyOf(auth, sessionId);
    expect(story).toMatchObject({
      bestMoment: null,
      positives: [],
      meta: { durationSec: 90, talkPct: null },
      verdict: null,
      verdictBasis: { delta: null },
    });
    // Only what the analysis flagged is scored: the pace and the range need words.
    expect(story.pillars.map((p: Pillar) => p.name)).toEqual(['grammar', 'pronunciation']);
    const replay = await dev.http.get(`/sessions/${sessionId}/replay`, auth);
    expect(replay.data.moments.map((m: { kind: string }) => m.kind)).toEqual(['fix']);
    expect(replay.data.stats).toMatchObject({ wpm: null, topFiller: null });
  });

  it('keeps what was heard during the call, whatever the stand-in hears later', async () => {
    const { auth } = await newLearner();
    const sessionId = await call(auth, 200, LONG_TALK);
    await hear(auth, HESITANT);
    const story = await storyOf(auth, sessionId);
    expect(LONG_TALK).toContain(story.bestMoment.text);
    expect(story.fixes.map((f: { category: string }) => f.category)).toEqual(['grammar']);
  });

  it("splits the talk of two matched learners by what each said, and reads each side's own", async () => {
    const [asha, ravi] = [await newLearner(), await newLearner()];
    for (const who of [asha, ravi])
      await dev.http.post('/matchmaking/join', { englishLevel: 'B1' }, who.auth);
    const { sessionId } = (await dev.http.get('/matchmaking/status', asha.auth)).data;
    await hear(asha.auth, LONG_TALK);
    await hear(ravi.auth, HESITANT);
    for (const who of [asha, ravi]) {
      await dev.http.post(`/sessions/${sessionId}/end`, { actualDuration: 300 }, who.auth);
    }
    const [forAsha, forRavi] = [await storyOf(asha.auth, sessionId), await storyOf(ravi.auth, sessionId)];
    expect(forAsha.meta.talkPct).toBeGreaterThan(50);
    expect(forAsha.meta.talkPct + forRavi.meta.talkPct).toBe(100);
    expect(forAsha.score).not.toBe(forRavi.score);
    const row = (await dev.http.get('/sessions', asha.auth)).data.items[0];
    const [me, partner] = row.participants as { speakingTime: number }[];
    expect(Math.round((100 * me.speakingTime) / (me.speakingTime + partner.speakingTime))).toBe(
      forAsha.meta.talkPct,
    );
  });
});

describe("a table's story", () => {
  it("gives each sitter the floor share the table's recap gives them", async () => {
    const [a, b] = [await newLearner(), await newLearner()];
    const sit = async (who: { auth: Auth }, spokeMs: number) =>
      (await dev.http.post('/dev-tables/finished', { code: `floor-${emails}`, spokeMs }, who.auth)).data;
    const { tableId, sessionId } = await sit(a, 90_000);
    await sit(b, 30_000);
    const recap = (await dev.http.get(`/tables/${tableId}/recap`, a.auth)).data;
    const [forA, forB] = [await storyOf(a.auth, sessionId), await storyOf(b.auth, sessionId)];
    expect([forA.meta.talkPct, forB.meta.talkPct]).toEqual([Math.round(recap.me.share * 100), 25]);
    expect(forA.structure).toBe('table');
  });
});

type Json = Record<string, unknown>;
