const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The icon barrel pulls in every icon set; each import names its own set.
const iconPaths = [
  { name: '@expo/vector-icons', message: "Import the set itself: '@expo/vector-icons/Ionicons'." },
];

// Layers, lowest first. A file imports from its own layer and those below, never from above.
// Every folder of src/ that is not one of the lower layers or app is a feature folder, so a
// feature added later falls under the feature rules at once.
const FEATURES = [
  'onboarding',
  'calls',
  'feedback',
  'home',
  'tutor',
  'practice',
  'tables',
  'reels',
  'chat',
  'tutorled',
];
const BELOW = {
  core: [],
  platform: ['core'],
  services: ['core', 'platform'],
  design: ['core', 'platform', 'services', 'audio'],
  audio: ['core', 'platform', 'services', 'design'],
};
const LOWER = Object.keys(BELOW);
const RULE_TEXT = {
  core: 'core imports nothing of the app, only libraries',
  platform: 'platform imports only core and libraries',
  services: 'services import core and platform, never design, audio, a feature or app',
  design: 'design imports core, platform, services and audio, never a feature or app',
  audio: 'audio imports core, platform, services and design, never a feature or app',
};

/** An '@/' import of any folder but the given ones. */
const outside = (folders) => `^@/(?!(${folders.join('|')})(/|$))`;
/** Relative paths that climb out of a folder into `folder`: the same import, caught the same way. */
const climbingInto = (folder) => ['..', '../..', '../../..'].map((up) => `${up}/${folder}/*`);

const restrict = (patterns) => ({
  'no-restricted-imports': 'off',
  '@typescript-eslint/no-restricted-imports': ['error', { paths: iconPaths, patterns }],
});

const lowerLayerBlocks = LOWER.map((layer) => {
  const allowed = [layer, ...BELOW[layer]];
  const message = `Layer rule: ${RULE_TEXT[layer]}.`;
  const forbidden = [...LOWER, ...FEATURES, 'app'].filter((folder) => !allowed.includes(folder));
  return {
    files: [`src/${layer}/**/*.{ts,tsx}`],
    rules: restrict([
      { regex: outside(allowed), message },
      { group: forbidden.flatMap(climbingInto), message },
    ]),
  };
});

// A feature takes from the shell only the route table (as types), the global navigation helpers and
// the onboarding state, and from another feature only what that feature's index gives.
const SHELL_RULES = [
  {
    group: [
      '@/app/*',
      '!@/app/routes',
      '!@/app/navigation',
      '!@/app/onboardingState',
      ...climbingInto('app'),
    ],
    message:
      "Layer rule: a feature takes from app only the route types, the navigation helpers and the onboarding state ('@/app/…').",
  },
  {
    group: ['@/app/routes'],
    allowTypeImports: true,
    message: 'Layer rule: a feature takes the route table from app as types only.',
  },
];
const INDEX_ONLY =
  "Layer rule: a feature uses another feature only through that feature's index ('@/home', not a file in it).";

const featureBlocks = [
  ...FEATURES.map((feature) => ({
    files: [`src/${feature}/**/*.{ts,tsx}`],
    rules: restrict([
      ...SHELL_RULES,
      { regex: `${outside([...LOWER, 'app', feature])}[^/]+/`, message: INDEX_ONLY },
      { group: FEATURES.filter((other) => other !== feature).flatMap(climbingInto), message: INDEX_ONLY },
    ]),
  })),
  {
    // A folder added later is a feature folder until it is named above.
    files: ['src/*/**/*.{ts,tsx}'],
    ignores: [...LOWER, ...FEATURES, 'app', 'test'].map((folder) => `src/${folder}/**`),
    rules: restrict([
      ...SHELL_RULES,
      {
        group: FEATURES.flatMap((feature) => [`@/${feature}/*`, ...climbingInto(feature)]),
        message: INDEX_ONLY,
      },
    ]),
  },
];

// What may still write to the console: the log helper itself and the development-only modules.
const DEVELOPMENT_ONLY = [
  'src/platform/devAuth.tsx',
  'src/platform/devAuthClient.ts',
  'src/platform/devTestHooks.web.ts',
  'src/platform/devVoiceRoom.web.ts',
  'src/home/dailySpeak/devHomeHooks.ts',
  'src/tutor/devTutorHooks.ts',
  'src/app/DevTestStage.tsx',
];
const TEST_FILES = ['**/*.test.ts', '**/*.test.tsx', 'src/test/**'];
const TESTS = [...TEST_FILES, 'src/**/testing/**'];

module.exports = defineConfig([
  expoConfig,
  // public/vad holds the voice model's runtime as published, copied from its package. .tmp is the
  // checkout's own temporary folder (TMPDIR), where Jest, Metro and tools leave their files.
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', 'coverage/*', 'web-build/*', 'public/vad/*', '.tmp/*'],
  },
  { rules: { 'no-restricted-imports': ['error', { paths: iconPaths }] } },
  ...lowerLayerBlocks,
  ...featureBlocks,
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/core/**', ...DEVELOPMENT_ONLY, ...TESTS],
    rules: { 'no-console': ['error'] },
  },
  {
    // A test may reach across layers to build what it checks.
    files: TESTS,
    rules: restrict([]),
  },
  {
    files: ['jest.setup.js', 'jest/**/*.js', ...TEST_FILES],
    languageOptions: { globals: { jest: 'readonly' } },
    // Module mocks are built with require() inside jest.mock factories.
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
