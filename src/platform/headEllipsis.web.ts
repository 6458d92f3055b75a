import type { TextProps } from 'react-native';

/**
 * One line whose end must stay readable: a browser's ellipsis always cuts a line's end, whatever
 * `ellipsizeMode` asks, so the line wraps instead.
 */
export const keepLineEnd: Pick<TextProps, 'numberOfLines' | 'ellipsizeMode'> = {};
