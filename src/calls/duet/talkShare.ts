import { FLOOR_LEVEL, SHARE_WINDOW_MS } from './duetMath';

interface ShareSample {
  t: number;
  me: boolean;
  any: boolean;
}

/** My share of the talking over a sliding window; times must not decrease. */
export class TalkShare {
  readonly samples: ShareSample[] = [];

  constructor(readonly windowMs: number = SHARE_WINDOW_MS) {}

  push(t: number, meLevel: number, partnerLevel: number): number {
    const me = meLevel > FLOOR_LEVEL;
    const partner = partnerLevel > FLOOR_LEVEL;
    this.samples.push({ t, me, any: me || partner });
    const edge = t - this.windowMs;
    let drop = 0;
    while (drop < this.samples.length && this.samples[drop].t < edge) drop += 1;
    if (drop > 0) this.samples.splice(0, drop);
    let talking = 0;
    let mine = 0;
    for (const sample of this.samples) {
      if (!sample.any) continue;
      talking += 1;
      if (sample.me) mine += 1;
    }
    return talking === 0 ? 0.5 : mine / talking;
  }
}
