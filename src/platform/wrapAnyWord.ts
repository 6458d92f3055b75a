import type { TextStyle } from 'react-native';

/** Text that breaks inside a long word (a link) rather than running past its box; the phone's text does so already. */
export const WRAP_ANY_WORD: TextStyle = {};
