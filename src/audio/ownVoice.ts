// The learner's own call recordings play from one place at a time, app-wide: starting any
// own-voice clip (a feedback moment or a Your voice clip) stops the one that plays.

export interface OwnVoiceHolder {
  stop(): void;
}

let playing: OwnVoiceHolder | null = null;

/** Makes `holder` the one that plays, stopping any other first. */
export function claimOwnVoice(holder: OwnVoiceHolder): void {
  const before = playing;
  // Set first: the stopped one releases on its way out, which must not undo this claim.
  playing = holder;
  if (before && before !== holder) before.stop();
}

/** Gives up the claim, if `holder` still has it. */
export function releaseOwnVoice(holder: OwnVoiceHolder): void {
  if (playing === holder) playing = null;
}
