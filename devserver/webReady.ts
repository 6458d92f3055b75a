// `npm run web` tells the learner where the app is only once the bundler has built it: the page
// is fetched, then each script it names, which is what makes the bundler build the first bundle.

/** The addresses of the page's scripts, resolved against the page. */
export function scriptAddresses(html: string, pageUrl: string): string[] {
  const addresses: string[] = [];
  for (const match of html.matchAll(/<script\b[^>]*\bsrc=["']([^"']+)["']/gi)) {
    try {
      addresses.push(new URL(match[1], pageUrl).toString());
    } catch {
      // Not an address; the page's own problem.
    }
  }
  return addresses;
}

export interface BuildWaitOptions {
  fetch?: typeof fetch;
  pollMs?: number;
  timeoutMs?: number;
  sleep?: (ms: number) => Promise<void>;
}

/** True once the page and every script it names answer with success; false at the time limit. */
export async function waitUntilBuilt(pageUrl: string, options: BuildWaitOptions = {}): Promise<boolean> {
  const get = options.fetch ?? fetch;
  const sleep = options.sleep ?? ((ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)));
  const until = Date.now() + (options.timeoutMs ?? 5 * 60 * 1000);
  while (Date.now() < until) {
    try {
      const page = await get(pageUrl);
      if (page.ok) {
        const scripts = scriptAddresses(await page.text(), pageUrl);
        let built = scripts.length > 0;
        for (const script of scripts) {
          // The bundler answers a bundle request only once the bundle is built.
          const reply = await get(script);
          await reply.arrayBuffer();
          if (!reply.ok) built = false;
        }
        if (built) return true;
      }
    } catch {
      // Not up yet.
    }
    await sleep(options.pollMs ?? 1000);
  }
  return false;
}
