/** @jest-environment node */
import { partAddresses, scriptAddresses, waitUntilBuilt } from './webReady';

/**
 * The script address is root-relative and carries a query, so a right answer needs the page's
 * origin put in front and the query kept.
 */
const PAGE = `<html><body><div id="root"></div>
<script src="/_expo/static/js/web/index.bundle?platform=web" defer></script></body></html>`;

describe('scriptAddresses', () => {
  it('resolves every script the page names against the page', () => {
    expect(scriptAddresses(PAGE, 'http://localhost:8081/')).toEqual([
      'http://localhost:8081/_expo/static/js/web/index.bundle?platform=web',
    ]);
    // An inline script has no `src` for the pattern to match. The empty list matters to
    // `waitUntilBuilt`, which takes a page without script addresses as not built.
    expect(scriptAddresses('<script>inline()</script>', 'http://localhost:8081/')).toEqual([]);
  });
});

const PART = '/src/app/OnboardingGate.bundle?platform=web&dev=true&modulesOnly=true&runModule=false';
/**
 * Both names stand in double quotes and start with a slash, the form `partAddresses` looks for.
 * The second is there to be left out, since no case asks for it.
 */
const BUNDLE = `__d(function(){ load("${PART}"); load("/src/app/Other.bundle?platform=web"); },1);`;

describe('partAddresses', () => {
  // A part must be followed directly by `.bundle?`, so `src/app/Onboarding` does not pick up
  // `OnboardingGate.bundle?` although it is a prefix of it.
  it.each([
    [['src/app/OnboardingGate'], [`http://localhost:8081${PART}`]],
    [['src/app/Onboarding'], []],
    [[], []],
  ])('finds the later parts %j in a bundle', (parts, expected) =>
    expect(partAddresses(BUNDLE, 'http://localhost:8081/index.bundle', parts)).toEqual(expected),
  );
});

describe('waitUntilBuilt', () => {
  const reply = (status: number, body = '') => new Response(body, { status });

  it('waits for the bundle itself, not only the page', async () => {
    const asked: string[] = [];
    // One answer per request, in order, making three rounds: the page is refused; the page answers
    // but its script gives 500; both succeed. The refusal rejects inside the loop's `try`, so it
    // only costs a round.
    const answers = [
      () => Promise.reject(new TypeError('connection refused')),
      () => reply(200, PAGE),
      () => reply(500, 'still building'),
      () => reply(200, PAGE),
      () => reply(200, 'bundle'),
    ];
    const fetch = jest.fn(async (url: RequestInfo | URL) => {
      asked.push(String(url).replace('http://localhost:8081', ''));
      return answers.shift()!();
    });
    const built = await waitUntilBuilt('http://localhost:8081/', {
      fetch: fetch as unknown as typeof globalThis.fetch,
      // Rounds follow each other without a real pause; the default time limit still runs on the
      // real clock.
      sleep: async () => {},
    });
    expect(built).toBe(true);
    // Each round starts again from the page, so `/` comes up three times though it had already
    // succeeded in the second.
    expect(asked).toEqual([
      '/',
      '/',
      '/_expo/static/js/web/index.bundle?platform=web',
      '/',
      '/_expo/static/js/web/index.bundle?platform=web',
    ]);
  });

  it('builds the named later parts too, and is not done while one of them fails', async () => {
    const asked: string[] = [];
    // The 500 holds back the first round although page and bundle succeeded; the second round asks
    // for all three again and gets the 200.
    let partReplies = [500, 200];
    const fetch = jest.fn(async (url: RequestInfo | URL) => {
      const path = String(url).replace('http://localhost:8081', '');
      asked.push(path);
      if (path === '/') return reply(200, PAGE);
      if (path === PART) return reply(partReplies.shift()!, 'part');
      return reply(200, BUNDLE);
    });
    const built = await waitUntilBuilt('http://localhost:8081/', {
      fetch: fetch as unknown as typeof globalThis.fetch,
      sleep: async () => {},
      parts: ['src/app/OnboardingGate'],
    });
    expect(built).toBe(true);
    // An empty list shows that the wait went on past the 500 and used the 200 as well.
    expect(partReplies).toEqual([]);
    expect(asked.filter((path) => path === PART)).toHaveLength(2);
    expect(asked.some((path) => path.includes('Other.bundle'))).toBe(false);
  });

  it('a page without scripts is not a built app, and the wait ends at its limit', async () => {
    // The limit is measured with `Date.now()`, so a clock that only the injected `sleep` moves
    // makes the number of rounds exact.
    jest.useFakeTimers({ now: 0 });
    try {
      const fetch = jest.fn(async () => reply(200, '<html></html>'));
      const built = await waitUntilBuilt('http://localhost:8081/', {
        fetch: fetch as unknown as typeof globalThis.fetch,
        // Each pause moves the clock on by a second.
        sleep: async (ms) => void jest.setSystemTime(Date.now() + ms),
        pollMs: 1000,
        timeoutMs: 3000,
      });
      expect(built).toBe(false);
      // Rounds start at 0, 1000 and 2000 ms. At 3000 the check `Date.now() < until` fails, so
      // there is no fourth request.
      expect(fetch).toHaveBeenCalledTimes(3);
    } finally {
      // In `finally`, so that a failed expectation does not leave the fake clock to later tests.
      jest.useRealTimers();
    }
  });
});
