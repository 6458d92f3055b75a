import { SCENE_SCRIPTS } from './sceneScripts';
import type { AuthoredLine, RehearseScene, SceneLine, SceneScript } from './sceneTypes';

export const STOP_WORDS: ReadonlySet<string> = new Set(
  (
    "a an the i i'm i've am is are was were be been being have has had do does did to of for in on " +
    'at by with and or but so as my your our their his her its it this that me we you they will would ' +
    "can could not it's let"
  ).split(' '),
);

export const words = (text: string): string[] => text.split(' ');

export const norm = (word: string): string => word.toLowerCase().replace(/[^a-z']/g, '');

/** An authored line with its key words, beat words, slip spans and names placed by word index. */
export function resolve(line: AuthoredLine): SceneLine {
  if ('p' in line) return { p: line.p, keys: [], beats: [], slips: [], names: [], hint: '' };
  const lineWords = words(line.y);
  const keyWords = new Set(words(line.keys));
  const nameForms = new Set(
    words(line.names ?? '')
      .map(norm)
      .filter((name) => name !== ''),
  );
  const slips = (line.slips ?? []).map((slip) => {
    const n = words(slip.at).length;
    for (let i = 0; i + n <= lineWords.length; i += 1) {
      if (lineWords.slice(i, i + n).join(' ') === slip.at) return { ...slip, a: i, b: i + n };
    }
    throw new Error(`Rehearse: "${slip.at}" is not in "${line.y}"`);
  });
  const indexesWhere = (test: (word: string) => boolean) =>
    lineWords.flatMap((word, i) => (test(word) ? [i] : []));
  return {
    y: line.y,
    keys: indexesWhere((word) => keyWords.has(word)),
    hint: line.hint,
    beats: lineWords.map((word) => !STOP_WORDS.has(norm(word))),
    slips,
    names: indexesWhere((word) => nameForms.has(norm(word))),
  };
}

export const resolveScene = (script: SceneScript): RehearseScene => ({
  ...script,
  lines: script.lines.map(resolve),
});

let built: readonly RehearseScene[] | null = null;

/**
 * The shipped scenes, resolved on first use rather than at import, so a script that does not
 * resolve fails inside the rehearse screen's own error boundary and not while the app loads.
 */
export function getScenes(): readonly RehearseScene[] {
  built ??= SCENE_SCRIPTS.map(resolveScene);
  return built;
}
