/**
 * Types the engine search: an absent program is undefined, and `missing` names it.
 */
export interface EnginePaths {
  firefox?: string;
  webkitDriver?: string;
  miniBrowser?: string;
  xvfb?: string;
}
export function findEngines(): EnginePaths;
export function ensureEngines(): EnginePaths & { missing: string[] };
