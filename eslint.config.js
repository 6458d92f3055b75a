const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The icon barrel pulls in every icon set; each import names its own set.
const iconPaths = [
  { name: '@expo/vector-icons', message: "Import the set itself: '@expo/vector-icons/Ionicons'." },
];

// Layers, lowest first. A file imports from its own layer and those below, never from above.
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
const LOWER = {
  core: [],
  platform: ['core'],
  services: ['core', 'platform'],
  design: ['core', 'platform', 'services', 'audio'],
};
LOWER.audio = ['core', 'platform', 'services', 'design'];
const ALL = ['core', 'platform', 'services', 'design', 'audio', ...FEATURES, 'app'];

// A relative path that climbs out of its folder is the same import and is caught the same way.
const tree = (folder) => [
  `@/${folder}`,
  `@/${folder}/*`,
  ...['..', '../..', '../../..'].map((up) => `${up}/${folder}/*`),
];
const above = (layer) => ALL.filter((folder) => folder !== layer && !LOWER[layer].includes(folder));
const RULE_TEXT = {
  core: 'core imports nothing of the app, only libraries',
  platform: 'platform imports only core and libraries',
  services: 'services import core and platform, never design, audio, a feature or app',
  design: 'design imports core, platform, services and audio, never a feature or app',
  audio: 'audio imports core, platform, services and design, never a feature or app',
};

const restrict = (patterns) => ({
  'no-restricted-imports': 'off',
  '@typescript-eslint/no-restricted-imports': ['error', { paths: iconPaths, patterns }],
});

const lowerLayerBlocks = Object.keys(LOWER).map((layer) => ({
  files: [`src/${layer}/**/*.{ts,tsx}`],
  rules: restrict([{ group: above(layer).flatMap(tree), message: `Layer rule: ${RULE_TEXT[layer]}.` }]),
}));

// A feature takes from the shell only the route table (as types), the global navigation helpers and
// the onboarding state, and from another feature only what that feature's index gives.
const featureBlocks = FEATURES.map((feature) => ({
  files: [`src/${feature}/**/*.{ts,tsx}`],
  rules: restrict([
    {
      group: ['@/app/*', '!@/app/routes', '!@/app/navigation', '!@/app/onboardingState'],
      message:
        'Layer rule: a feature takes from app only the route types, the navigation helpers and the onboarding state.',
    },
    {
      group: ['@/app/routes'],
      allowTypeImports: true,
      message: 'Layer rule: a feature takes the route table from app as types only.',
    },
    {
      group: FEATURES.filter((other) => other !== feature).flatMap((other) => tree(other).slice(1)),
      message:
        "Layer rule: a feature uses another feature only through that feature's index ('@/home', not a file in it).",
    },
    {
      group: ['../app/*', '../../app/*', '../../../app/*'],
      message:
        "Layer rule: a feature imports the shell's route types, navigation helpers and onboarding state as '@/app/…'.",
    },
  ]),
}));

// What may still write to the console: the log helper itself and the development-only modules.
const DEVELOPMENT_ONLY = [
  'src/platform/devAuth.tsx',
  'src/platform/devAuthClient.ts',
  'src/platform/devTestHooks.web.ts',
  'src/platform/devVoiceRoom.web.ts',
  'src/home/dailySpeak/devHomeHooks.ts',
  'src/app/DevTestStage.tsx',
];
const TEST_FILES = ['**/*.test.ts', '**/*.test.tsx', 'src/test/**'];
const TESTS = [...TEST_FILES, 'src/**/testing/**'];

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'node_modules/*', '.expo/*', 'coverage/*', 'web-build/*'] },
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
