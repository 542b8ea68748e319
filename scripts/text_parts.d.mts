/*
 * Lets TypeScript callers import the plain JavaScript module with checked types.
 */
import type { Plugin } from 'vite';

export const laterParts: Record<string, string[]>;
export const languages: string[];
export function partOfKeys(root: string, keys: string[]): Map<string, string>;
export function textParts(root: string): Plugin;
