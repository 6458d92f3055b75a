import { HttpError, type Router } from '../shared/router';
import type { SignInService } from '../shared/signIn';

// The dictionary lookup of the word-of-the-day screen: a handful of entries, enough to try it.

const ENTRIES: Record<string, { partOfSpeech: string; definition: string; example: string }> = {
  overwhelmed: {
    partOfSpeech: 'adjective',
    definition: 'having too much to deal with at one time',
    example: 'I felt overwhelmed by all the emails.',
  },
  resilient: {
    partOfSpeech: 'adjective',
    definition: 'able to recover quickly from difficulties',
    example: 'Children are often very resilient.',
  },
  negotiate: {
    partOfSpeech: 'verb',
    definition: 'to talk with someone to reach an agreement',
    example: 'We negotiated a better price.',
  },
};

export function addVocabularyRoutes(router: Router, signIn: SignInService): void {
  router.add('GET', '/vocabulary/lookup', async (req) => {
    await signIn.requireLearner(req);
    const word = (req.query.get('word') ?? '').trim().toLowerCase();
    if (word.length < 2 || word.length > 60) throw new HttpError(400, 'word must be 2 to 60 characters');
    // Own entries only: a word like "constructor" is no entry, whatever an object inherits.
    const entry = Object.hasOwn(ENTRIES, word) ? ENTRIES[word] : undefined;
    if (!entry) throw new HttpError(404, `No entry for "${word}".`);
    return { body: { word, ...entry } };
  });
}
