/*
 * Sets the lint rules for the project: the recommended JavaScript and TypeScript sets, plus a ban
 * that keeps direct pixi.js imports under src/ to one module.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

/**
 * Where several entries match a file, the later one wins, so the pixi.ts exemption must stay below
 * the src/ ban. The first entry skips its folders for the whole run only while `ignores` is its
 * sole key.
 */
export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', 'dist-test/', 'assets/', 'data/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: ['src/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'pixi.js',
              message: "Import the display library through src/shell/display/pixi.ts: its package root registers every renderer, texture source and asset parser it has.",
            },
          ],
          patterns: [
            {
              group: ['pixi.js/*'],
              message: "Import the display library through src/shell/display/pixi.ts, which registers only what the game draws with.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/shell/display/pixi.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
);
