/**
 * Types optional route parameters, so a reader must handle each being absent.
 */
export interface HomeRouteParams {
  scrollToDaily?: 'word' | 'phrase' | string;
}

export interface WordOfDayParams {
  word?: string;
  definition?: string;
  example?: string;
  partOfSpeech?: string | null;
  listenAudioUrl?: string;
}
