import type { TextProps } from 'react-native';

/** One line whose end must stay readable: the phone cuts its start. */
export const keepLineEnd: Pick<TextProps, 'numberOfLines' | 'ellipsizeMode'> = {
  numberOfLines: 1,
  ellipsizeMode: 'head',
};
