import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

export default tseslint.config(
  // Build output, caches and scratch folders of any workspace.
  {
    ignores: [
      '**/dist/**', '**/dev-dist/**', '**/node_modules/**', '**/coverage/**', '**/test-results/**',
      '**/playwright-report/**', '**/.profiles/**', '**/.vite/**', '**/tmp/**', 'service/data/**', '**/*.js.map',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,mts}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: {
        projectService: { allowDefaultProject: ['vitest.config.ts', 'scripts/*.d.mts'] },
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // A promise nobody awaits hides its failure; `void` marks the deliberate ones.
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    // The build leaves these elements' definitions out of '@ionic/react'; they are defined only
    // where that module re-exports them, so taken straight from the package they never appear.
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/presentation/widgets/ionic_overlays.ts'],
    rules: {
      'no-restricted-imports': ['error', { paths: [{
        name: '@ionic/react', importNames: ['IonAlert', 'IonModal', 'IonToast'], allowTypeImports: true,
        message: 'Import overlays from presentation/widgets/ionic_overlays, which defines their elements.',
      }] }],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
);
