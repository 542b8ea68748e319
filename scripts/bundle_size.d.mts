/**
 * Gives TypeScript callers the types of bundle_size.mjs, whose size functions share one result
 * shape: the files counted, each with its gzipped bytes, and their sum.
 */
export const firstLoadBudgetBytes: number;
export const firstLoadLimitBytes: number;
export function firstLoadJs(distDir: string): {
  files: { file: string; gzipBytes: number }[];
  totalBytes: number;
};
export const precacheBudgetBytes: number;
export function withStaticImports(
  distDir: string,
  entries: string[],
): { files: { file: string; gzipBytes: number }[]; totalBytes: number };
export function precache(
  distDir: string,
  serviceWorker?: string,
): { files: { file: string; gzipBytes: number }[]; totalBytes: number };
