/** @jest-environment node */
import { ESLint } from 'eslint';
import { join } from 'path';

// The layer rules as the linter applies them to a file at a given place in src/.
// Jest cannot run the dynamic import by which ESLint reads its config file; the config is handed over.
const eslint = new ESLint({
  cwd: __dirname,
  overrideConfigFile: true,
  overrideConfig: require('./eslint.config.js'),
});
/**
 * Messages from other rules are left out of the comparison, so a sample line may break them, for
 * instance by importing a name it never uses.
 */
const LAYER_RULES = new Set(['@typescript-eslint/no-restricted-imports', 'no-console']);

/**
 * Lints a snippet as if it were saved at the given path. The file need not exist: the path only
 * decides which blocks of the config apply, so the same import can pass under one folder and fail
 * under another.
 */
async function layerMessages(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: join(__dirname, file) });
  // ruleId is null for a message that no rule raised, such as a parse error, and those are dropped
  // too.
  return result.messages.filter((m) => m.ruleId && LAYER_RULES.has(m.ruleId)).map((m) => m.message);
}

describe('the layer rules', () => {
  // Each row gives a path, a line of code and a fragment of the expected message, or null where
  // the line is allowed. For example, from src/home '@/feedback/sessionFields' is refused because
  // a slash follows the other feature's name, while '@/feedback' has none and passes.
  it.each([
    ['src/core/x.ts', "import { client } from '@/services/http';", 'Layer rule: core imports nothing'],
    [
      'src/platform/x.ts',
      "import { client } from '../services/http';",
      'Layer rule: platform imports only core',
    ],
    ['src/platform/x.ts', "import { readBuildExtra } from '@/core/config';", null],
    ['src/services/x.ts', "import { ago } from '@/home';", 'Layer rule: services import core and platform'],
    [
      'src/design/x.ts',
      "import { useSuperApp } from '@/app/SuperAppProvider';",
      'Layer rule: design imports',
    ],
    ['src/audio/x.ts', "import { useChai } from '@/design/ThemeProvider';", null],
    [
      'src/home/x.ts',
      "import { textOrNull } from '@/feedback/sessionFields';",
      "through that feature's index",
    ],
    [
      'src/home/alive/x.ts',
      "import { textOrNull } from '../../feedback/sessionFields';",
      "through that feature's index",
    ],
    ['src/home/x.ts', "import { textOrNull } from '@/feedback';", null],
    ['src/home/alive/x.ts', "import { homeTheme } from '@/home/homeTheme';", null],
    ['src/home/x.ts', "import { navigate } from '@/app/navigation';", null],
    ['src/home/x.ts', "import type { RootStackParamList } from '@/app/routes';", null],
    [
      'src/home/x.ts',
      "import { DRELK_TAB_NAMES } from '@/app/routes';",
      'route table from app as types only',
    ],
    ['src/home/x.ts', "import { App } from '@/app/App';", 'takes from app only the route types'],
    ['src/home/x.test.ts', "import { App } from '@/app/App';", null],
    ['src/feedback/testing/x.tsx', "import { SuperAppProvider } from '@/app/SuperAppProvider';", null],
    ['src/app/x.ts', "import { wordDiff } from '@/feedback/corrections/wordDiff';", null],
    ['src/home/x.ts', "console.log('x');", 'Unexpected console statement'],
    ['src/core/x.ts', "console.log('x');", null],
  ])('%s: %s', async (file, line, expected) => {
    const messages = await layerMessages(file, `${line}\nexport {};\n`);
    // Null demands no layer message at all; otherwise there must be exactly one, so an import
    // caught by two patterns at once would fail its row.
    if (expected === null) expect(messages).toEqual([]);
    else expect(messages).toEqual([expect.stringContaining(expected)]);
  });
});
