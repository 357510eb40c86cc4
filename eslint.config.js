// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

module.exports = tseslint.config(
  {
    files: ['**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', prefix: 'app', style: 'camelCase' }],
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: 'app', style: 'kebab-case' }],
      // Pages are named after what they are (AppRoot, TabsPage), not "…Component".
      '@angular-eslint/component-class-suffix': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Each screen's chunk carries only the Ionic components it imports; the barrel, and the
      // tabs entry that imports every component wrapper, would put them all in the first files.
      // Ionic's back button wrapper brings Angular's router into the first files.
      // `node scripts/ionic-imports.mjs` rewrites such imports.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/angular',
              message: "Import each name from its own entry point ('@ionic/angular/ion-button', …): run node scripts/ionic-imports.mjs.",
            },
            {
              name: '@ionic/angular/ion-tabs',
              message: "Use the shell's tabs container (src/app/shell/ion-tabs.ts).",
            },
            {
              name: '@ionic/angular/ion-back-button',
              message: "Use the shell's back control (src/app/shell/ion-back-button.ts).",
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
);
