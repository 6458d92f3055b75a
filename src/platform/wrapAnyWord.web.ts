import type { TextStyle } from 'react-native';

/** A browser keeps an unbroken word whole and lets it overflow its box; these let it break anywhere. */
export const WRAP_ANY_WORD: TextStyle = { overflowWrap: 'anywhere', wordBreak: 'break-word' } as TextStyle;
