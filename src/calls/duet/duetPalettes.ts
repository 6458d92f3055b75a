// Colours of the duet. Kept apart from the canvas so that screens can use them without Skia.

export interface OrbPalette {
  base: readonly [string, string, string];
  blobs: readonly [string, string, string];
}

export const ME_PALETTE: OrbPalette = {
  base: ['#0FA37F', '#21D4A6', '#B6FFE9'],
  blobs: ['#5CF2C8', '#D9FFF4', '#FFFFFF'],
};

export const PARTNER_PALETTE: OrbPalette = {
  base: ['#FF3D6E', '#FF7A3D', '#FFD1A1'],
  blobs: ['#FF8A9E', '#FFC08A', '#FFFFFF'],
};

export const DUET_COLORS = {
  me: '#21D4A6',
  you: '#FF5A5F',
  myMote: '#B6FFE9',
  partnerMote: '#FFD1A1',
  bridge: ['#5CF2C8', '#FFFFFF', '#FF8A9E'],
  beamUnder: '#C9A27A',
  beamMiddle: 'rgba(255,255,255,.6)',
  flash: '#FFC08A',
  initials: 'rgba(255,255,255,.95)',
  fulcrum: 'rgba(255,255,255,.35)',
  white: '#FFFFFF',
  clear: 'rgba(255,255,255,0)',
} as const;

export interface DuetOrbsProps {
  meLevel: import('react-native-reanimated').SharedValue<number>;
  partnerLevel: import('react-native-reanimated').SharedValue<number>;
  talkShare: import('react-native-reanimated').SharedValue<number>;
  motion: string;
  meInitial: string;
  partnerInitial: string;
  mePalette?: OrbPalette;
  partnerPalette?: OrbPalette;
  size?: number;
}

export const DUET_DEFAULT_SIZE = 320;
export const DUET_LABEL = 'You and your partner';
