export type SlipKind = 'grammar' | 'pronunciation' | 'vocabulary';

/** A slip as the script holds it. */
export interface AuthoredSlip {
  at: string;
  said: string;
  kind: SlipKind;
  why: string;
}

export type AuthoredLine =
  { p: string } | { y: string; keys: string; hint: string; slips?: AuthoredSlip[]; names?: string };

/** A scripted slip placed on its line: words `a` up to, not including, `b`. */
export interface LineSlip extends AuthoredSlip {
  a: number;
  b: number;
}

export type SceneLine =
  | { p: string; keys: number[]; beats: boolean[]; slips: LineSlip[]; names: number[]; hint: '' }
  | { y: string; keys: number[]; beats: boolean[]; slips: LineSlip[]; names: number[]; hint: string };

export type UserLine = Extract<SceneLine, { y: string }>;

export interface SceneScript {
  id: string;
  name: string;
  sub: string;
  partner: string;
  tint: string;
  mono: string;
  lines: AuthoredLine[];
}

export interface RehearseScene extends Omit<SceneScript, 'lines'> {
  lines: SceneLine[];
}

export const isUserLine = (line: SceneLine): line is UserLine => 'y' in line;
