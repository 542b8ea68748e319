/**
 * Types the dependency check for TypeScript callers; problems come back as two lists of package
 * names.
 */
export function packageOf(specifier: string): string | undefined;
export function importsOf(text: string): string[];
export function dependencyProblems(
  declared: string[],
  used: string[],
): { undeclared: string[]; unused: string[] };
