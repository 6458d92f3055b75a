export { PrimaryButton, SecondaryButton, TextButton, type IconName } from './Buttons';
export { Card, PressCard } from './Cards';
export { SectionLabel } from './SectionLabel';
export { Avatar, avatarFontSize, Chip, FlagMarker, SKILL_GLYPHS, Tag } from './Badges';
export { ErrorView } from './ErrorView';
export { initialsOf } from './initialsOf';
export { raised } from './raised';
