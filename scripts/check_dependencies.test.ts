/*
 * Feeds source text and package lists straight to the dependency check, so no test here depends on
 * the project's own package.json.
 */
import { describe, expect, it } from 'vitest';
import { dependencyProblems, importsOf } from './check_dependencies.mjs';

describe('dependency check', () => {
  it('reads the packages of every kind of import, not our own modules or built-ins', () => {
    const text = `
      import { a } from 'jotai/vanilla';
      import type { B } from '@capacitor/core';
      import './side_effect.css';
      import 'fake-indexeddb/auto';
      const lazy = () => import('firebase/firestore');
      const old = require('pdfkit');
      import { c } from '@/domain/common/c';
      import { d } from 'node:fs';
      import { e } from 'path';
      export { f } from 'react-dom/client';
    `;
    // Subpaths are cut off, so 'jotai/vanilla' gives 'jotai', while a scoped name keeps two parts.
    // 'path' is dropped as a built-in even without the node: prefix.
    expect(importsOf(text)).toEqual([
      'jotai',
      '@capacitor/core',
      'fake-indexeddb',
      'firebase',
      'pdfkit',
      'react-dom',
    ]);
  });

  it('names undeclared and unused packages; type packages go with theirs', () => {
    expect(
      dependencyProblems(
        ['react', '@types/react', '@types/node', '@types/pdfkit', 'valibot', '@types/babel__core'],
        ['react', 'workbox-routing'],
      ),
    ).toEqual({
      undeclared: ['workbox-routing'],
      unused: ['@types/babel__core', '@types/pdfkit', 'valibot'],
    });
  });
});
