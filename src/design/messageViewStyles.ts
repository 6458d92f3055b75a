import { StyleSheet } from 'react-native';

import { chaiTokens, ink } from '@/design/tokens';

const t = chaiTokens.dark;

/** The centred dark view the app shows when a screen cannot: errors, placeholders, missing support. */
export const messageViewStyles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: t.space.m,
    padding: t.padX,
    backgroundColor: ink.canvas,
  },
  title: { ...t.type.title, color: ink.textTitle, textAlign: 'center' },
  body: { ...t.type.body, color: ink.textBody, textAlign: 'center' },
  link: { ...t.type.bodyStrong, color: ink.action },
});
