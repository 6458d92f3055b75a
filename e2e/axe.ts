import { readFileSync } from 'fs';

import type { ImpactValue } from 'axe-core';
import type { Page } from 'playwright-core';

// An accessibility scan of what the page shows, by axe-core injected into it.

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
const BLOCKING: readonly ImpactValue[] = ['critical', 'serious'];
const NAME_RULE = 'label-content-name-mismatch';

/** One violation: its rule id and the nodes it was found on. */
export interface AxeFinding {
  rule: string;
  impact: ImpactValue;
  targets: string[];
}

/** A name that a screen must keep though it holds other words than the control shows. */
export interface KeptName {
  rule: typeof NAME_RULE;
  name: RegExp;
}

interface ScannedNode {
  target: string;
  name: string;
  namedAsShown: boolean;
}
interface Scanned {
  id: string;
  impact: ImpactValue | null;
  nodes: ScannedNode[];
}

// Runs in the page, as plain script so that no helper of this file's compiler goes with it.
// Voice control needs a control's visible words in its name, a rule axe counts experimental. axe
// joins the texts of sibling blocks with no space ("Phrase" and "30 sec" read "Phrase30 sec"); the
// browser's rendered text keeps them apart as a reader sees them, and decides those nodes.
const SCAN = `(async () => {
  const results = await axe.run(document, { rules: { '${NAME_RULE}': { enabled: true } } });
  const words = (text) => text.normalize('NFKD').replace(/\\([^()]*\\)/g, ' ').toLowerCase()
    .replace(/[^\\p{L}\\p{N}]+/gu, ' ').split(' ').filter(Boolean);
  const contains = (hay, needle) =>
    needle.length === 0 || hay.some((_, i) => needle.every((word, j) => hay[i + j] === word));
  return results.violations.map((v) => ({
    id: v.id,
    impact: v.impact,
    nodes: v.nodes.map((node) => {
      const target = node.target.map(String).join(' ');
      const element = document.querySelector(target);
      const name = (element && element.getAttribute('aria-label')) || '';
      const shown = element ? element.innerText || '' : '';
      return { target, name, namedAsShown: name !== '' && contains(words(name), words(shown)) };
    }),
  }));
})()`;

/** Waits for the entrances that fade content in: a text caught half-faded reads as faint. */
async function entrancesPlayed(page: Page): Promise<void> {
  await page
    .waitForFunction(
      `document.getAnimations().every((a) =>
        a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity)`,
      undefined,
      { timeout: 5000 },
    )
    .catch(() => {
      // A screen that keeps animating is scanned as it stands.
    });
}

/** The critical and serious violations on the page as it stands, less the names it must keep. */
export async function blockingViolations(page: Page, kept: readonly KeptName[] = []): Promise<AxeFinding[]> {
  await entrancesPlayed(page);
  if (!(await page.evaluate("'axe' in globalThis"))) await page.addScriptTag({ content: AXE_SOURCE });
  const scanned = (await page.evaluate(SCAN)) as Scanned[];
  const keeps = (rule: string, node: ScannedNode) =>
    rule === NAME_RULE && (node.namedAsShown || kept.some((k) => k.name.test(node.name)));
  return scanned
    .filter((v) => v.impact && BLOCKING.includes(v.impact))
    .map((v) => ({
      rule: v.id,
      impact: v.impact as ImpactValue,
      targets: v.nodes.filter((node) => !keeps(v.id, node)).map((node) => node.target),
    }))
    .filter((v) => v.targets.length > 0);
}

/**
 * Fails naming the rules and nodes where the page has a critical or serious violation; `kept`
 * lists the names the screen must keep as they are.
 */
export async function expectAccessible(
  page: Page,
  screen: string,
  kept: readonly KeptName[] = [],
): Promise<void> {
  const found = await blockingViolations(page, kept);
  if (found.length === 0) return;
  const lines = found.map((f) => `  ${f.rule} (${f.impact}): ${f.targets.join(', ')}`);
  throw new Error(`Accessibility violations on ${screen}:\n${lines.join('\n')}`);
}
