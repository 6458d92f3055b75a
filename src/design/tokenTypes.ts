import type { TextStyle } from 'react-native';

// The shapes of the design tokens, apart from their values, so the themes can read them without
// importing the token module that builds its themes from them.

export type SkillCategory = 'grammar' | 'pronunciation' | 'vocabulary' | 'fluency';

export interface CategoryColors {
  color: string;
  tint: string;
}

export interface ChaiFonts {
  display: string;
  displayItalic: string;
  quote: string;
  ui: string;
  uiStrong: string;
}

export type ChaiTextStyle = Pick<
  TextStyle,
  'fontSize' | 'lineHeight' | 'fontFamily' | 'letterSpacing' | 'textTransform'
>;

export interface ChaiTokenSet {
  mode: 'light' | 'dark';
  page: string;
  ground: string;
  surface: string;
  surface2: string;
  hairline: string;
  ink: string;
  muted: string;
  accent: string;
  onAccent: string;
  positive: string;
  stage: string;
  onStage: string;
  onStageMuted: string;
  onStageFill: string;
  onStageCard: string;
  category: Record<SkillCategory, CategoryColors>;
  danger: string;
  font: ChaiFonts;
  type: Record<'caption' | 'label' | 'body' | 'bodyStrong' | 'title' | 'display', ChaiTextStyle>;
  radius: { sm: number; card: number; pill: number };
  space: { xs: number; s: number; m: number; l: number; xl: number };
  padX: number;
}
