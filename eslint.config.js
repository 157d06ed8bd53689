import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

export default tseslint.config(
  { ignores: ['dist/**', 'dist-fixtures/**', 'node_modules/**', 'coverage/**', 'dev-dist/**', '.data/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
      '@typescript-eslint/require-await': 'off',
      '@typescript-eslint/restrict-template-expressions': 'off',
      '@typescript-eslint/no-base-to-string': 'off',
    },
  },
  { files: ['**/*.js', '**/*.mjs'], extends: [tseslint.configs.disableTypeChecked] },
  // Layers point one way: platform <- core <- features <- app.
  layerRule(
    'src/platform/**',
    ['core', 'features', 'app'],
    'src/platform imports nothing of core, features or app',
  ),
  layerRule('src/core/**', ['features', 'app'], 'src/core imports only src/core and src/platform'),
  layerRule('src/features/**', ['app'], 'a feature never imports src/app'),
);

/** Forbids relative imports, static or import(), that climb into one of the named top folders of src. */
function layerRule(files, forbidden, message) {
  const pattern = { regex: `^(\\.\\./)+(${forbidden.join('|')})/`, message };
  // A selector's regular expression cannot hold a slash: \x2F stands for it.
  const dynamic = {
    selector: `ImportExpression[source.value=/^(\\.\\.\\x2F)+(${forbidden.join('|')})\\x2F/]`,
    message,
  };
  return {
    files: [files],
    rules: {
      'no-restricted-imports': ['error', { patterns: [pattern] }],
      'no-restricted-syntax': ['error', dynamic],
    },
  };
}
