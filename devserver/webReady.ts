// `npm run web` tells the learner where the app is only once the bundler has built it: the page
// is fetched, then each script it names, which is what makes the bundler build the first bundle,
// then the parts that script fetches later which the caller names (the signed-in part), so that
// the first sign-in does not wait for the bundler.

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

/**
 * The addresses of the parts a bundle loads later whose source path begins with one of the given
 * paths. A development bundle names each part it may load as a bundle path of its own.
 */
export function partAddresses(bundle: string, bundleUrl: string, parts: readonly string[]): string[] {
  const found = new Set<string>();
  for (const match of bundle.matchAll(/"(\/[^"\s]+\.bundle\?[^"\s]*)"/g)) {
    const path = match[1].slice(1);
    if (!parts.some((part) => path.startsWith(`${part}.bundle?`))) continue;
    try {
      found.add(new URL(match[1], bundleUrl).toString());
    } catch {
      // Not an address.
    }
  }
  return [...found];
}

export interface BuildWaitOptions {
  /** Source paths without extension (`src/app/OnboardingGate`) of later parts to build as well. */
  parts?: readonly string[];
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
          const text = await reply.text();
          if (!reply.ok) {
            built = false;
            continue;
          }
          for (const part of partAddresses(text, script, options.parts ?? [])) {
            const partReply = await get(part);
            await partReply.arrayBuffer();
            if (!partReply.ok) built = false;
          }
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
