export const firstLoadBudgetBytes: number;
export function firstLoadJs(distDir: string): {
  files: { file: string; gzipBytes: number }[];
  totalBytes: number;
};
