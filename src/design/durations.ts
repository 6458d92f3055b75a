// Apart from the motion tokens, so the first screens can read them without the animation library.
export const dur = { instant: 120, quick: 200, standard: 320, slow: 600 } as const;
