import { norm, splitWords } from '@/feedback';

const normalisedWords = (text: string) =>
  splitWords(text)
    .map(norm)
    .filter((word) => word !== '');

/** How many words of the text count: the pieces left after normalising, so a lone dash is none. */
export const wordTotal = (text: string): number => normalisedWords(text).length;

/** How many target words were heard in order: one greedy pass over the heard words. */
export function heardInOrder(target: string, heard: string): number {
  const wanted = normalisedWords(target);
  let reached = 0;
  for (const word of normalisedWords(heard)) {
    if (reached < wanted.length && word === wanted[reached]) reached += 1;
  }
  return reached;
}
