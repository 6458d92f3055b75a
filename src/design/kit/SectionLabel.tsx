/*
 * Draws a section heading in the theme's label style, announced as a header, with a muted colour
 * suited to the stage or the page; the caller's style wins.
 */
import type { ReactNode } from 'react';
import { type StyleProp, Text, type TextStyle } from 'react-native';

import { useChai } from '../ThemeProvider';

interface SectionLabelProps {
  children?: ReactNode;
  onStage?: boolean;
  style?: StyleProp<TextStyle>;
}

export function SectionLabel({ children, onStage, style }: SectionLabelProps) {
  const chai = useChai();
  return (
    <Text
      accessibilityRole="header"
      style={[chai.type.label, { color: onStage ? chai.onStageMuted : chai.muted }, style]}
    >
      {children}
    </Text>
  );
}
