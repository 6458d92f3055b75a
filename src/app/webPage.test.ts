/** @jest-environment node */
import { readFileSync } from 'fs';
import { join } from 'path';

import { chaiTokens } from '@/design/tokens';

// The web page is plain HTML and cannot read the tokens, so its first-paint colours are checked here.
const page = readFileSync(join(__dirname, '../../public/index.html'), 'utf8').toLowerCase();

describe('the web page before the app draws', () => {
  it.each([
    ['the ground behind everything', chaiTokens.light.ground],
    ['the progress indicator', chaiTokens.light.accent],
  ])('%s has the colour of the tokens', (_what, colour) => expect(page).toContain(colour.toLowerCase()));

  it('holds the root the app draws into, over the indicator, and the placeholders of the build', () => {
    expect(page).toContain('<div id="root"></div>');
    expect(page).toContain('id="first-paint"');
    expect(page).toContain('%web_title%');
  });

  it('takes the indicator out of sight and of the accessibility tree once the app has drawn', () => {
    expect(page).toMatch(/body:has\(#root > \*\) #first-paint \{\s*display: none;/);
  });
});
