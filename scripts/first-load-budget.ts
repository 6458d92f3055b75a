import { resolve } from 'path';

import { coldLoad, launchChromium } from '../bench/lib/firstLoad';
import { serveStatic } from '../e2e/staticServer';

// CI's size budget: one cold load of an exported build; fails when the JavaScript fetched at
// start passes the budget. Usage: first-load-budget.ts DIST KB

async function main() {
  const [dist = 'dist', budgetText = '353'] = process.argv.slice(2);
  const budgetKb = Number(budgetText);
  const site = await serveStatic(resolve(dist));
  const browser = await launchChromium();
  try {
    const { bytes } = await coldLoad(browser, site.url, 1);
    const gzipKb = bytes.gzip / 1024;
    console.log(
      `[budget] first-load JavaScript: ${bytes.files} files, ${(bytes.raw / 1024).toFixed(1)} KB raw, ` +
        `${gzipKb.toFixed(1)} KB gzip (budget ${budgetKb} KB gzip)`,
    );
    if (!(gzipKb <= budgetKb)) {
      console.error(`[budget] over budget by ${(gzipKb - budgetKb).toFixed(1)} KB gzip`);
      process.exitCode = 1;
    }
  } finally {
    await browser.close();
    await site.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
