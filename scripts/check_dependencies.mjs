// Checks that package.json declares exactly what the project uses: every package that the code,
// tests, benchmarks, scripts and configs import, whose commands the scripts run, or that the
// native projects build in. Fails on one used but not declared (it installs only by chance, as
// another package's dependency) or declared but not used (it costs every install).
//   node scripts/check_dependencies.mjs
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { builtinModules } from 'node:module';
import { join, resolve } from 'node:path';

const sourceFile = /\.(ts|tsx|mts|mjs|js)$/;
const importPattern =
  /(?:\bfrom\s+|\bimport\s*\(\s*|\bimport\s+|\brequire\s*\(\s*|\bimportOriginal\s*<\s*typeof\s+import\s*\(\s*)['"]([^'"\n]+)['"]/g;

/** The package an import names, or undefined for our own modules and Node's built-ins. */
export function packageOf(specifier) {
  if (/^(\.|\/|@\/|node:|virtual:|~)/.test(specifier)) return undefined;
  const [first, second] = specifier.split('/');
  const name = first.startsWith('@') ? `${first}/${second}` : first;
  return builtinModules.includes(name) ? undefined : name;
}

/** The packages that `text` imports. */
export function importsOf(text) {
  return [...text.matchAll(importPattern)].map((match) => packageOf(match[1])).filter(Boolean);
}

/**
 * What is wrong with the declared packages. `used` are the packages the project uses in any way;
 * a type package counts as used with its package (or with Node, for `@types/node`).
 */
export function dependencyProblems(declared, used) {
  const usedSet = new Set(used);
  const typesOf = (name) =>
    `@types/${name.startsWith('@') ? name.slice(1).replace('/', '__') : name}`;
  const isUsed = (name) =>
    usedSet.has(name) ||
    (name.startsWith('@types/') &&
      (name === '@types/node' || used.some((each) => typesOf(each) === name)));
  return {
    undeclared: [...usedSet].filter((name) => !declared.includes(name)).sort(),
    unused: declared.filter((name) => !isUsed(name)).sort(),
  };
}

function filesUnder(dir) {
  return readdirSync(dir, { recursive: true })
    .map((path) => join(dir, path))
    .filter(
      (path) => sourceFile.test(path) && !path.includes('node_modules') && statSync(path).isFile(),
    );
}

function projectUse(root) {
  const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  const declared = Object.keys({ ...manifest.dependencies, ...manifest.devDependencies });
  const files = [
    ...['src', 'e2e', 'bench', 'scripts'].flatMap((dir) => filesUnder(join(root, dir))),
    ...readdirSync(root)
      .filter((name) => sourceFile.test(name))
      .map((name) => join(root, name)),
  ];
  const used = files.flatMap((file) => importsOf(readFileSync(file, 'utf8')));
  // Commands the scripts run (`npx vite`, `tsc` in package.json), and files run by their path.
  const scriptText = [
    ...Object.values(manifest.scripts),
    ...files.filter((file) => file.includes('/scripts/')).map((file) => readFileSync(file, 'utf8')),
  ].join('\n');
  for (const name of declared) {
    const bins = binsOf(root, name);
    const runs = bins.some((bin) =>
      new RegExp(`(^|npx |['"\`&] *)${bin}(['"\` ]|$)`, 'm').test(scriptText),
    );
    if (runs || scriptText.includes(`node_modules/${name}/`)) used.push(name);
  }
  // Plugins that the native projects build in, and the platform package of each native project
  // (the CLI makes and syncs the project from it).
  for (const path of ['android/capacitor.settings.gradle', 'ios/App/CapApp-SPM/Package.swift']) {
    const text = readOptional(join(root, path));
    for (const name of declared) if (text.includes(`node_modules/${name}/`)) used.push(name);
    if (text) used.push(`@capacitor/${path.split('/')[0]}`);
  }
  return { declared, used: [...new Set(used)] };
}

function binsOf(root, name) {
  const manifest = JSON.parse(
    readOptional(join(root, 'node_modules', name, 'package.json')) || '{}',
  );
  if (typeof manifest.bin === 'string') return [name.split('/').pop()];
  return Object.keys(manifest.bin ?? {});
}

function readOptional(path) {
  try {
    return readFileSync(path, 'utf8');
  } catch {
    return '';
  }
}

if (import.meta.filename === resolve(process.argv[1] ?? '')) {
  const { declared, used } = projectUse(resolve(import.meta.dirname, '..'));
  const { undeclared, unused } = dependencyProblems(declared, used);
  if (undeclared.length)
    console.error(`Used but not declared in package.json: ${undeclared.join(', ')}`);
  if (unused.length) console.error(`Declared in package.json but not used: ${unused.join(', ')}`);
  if (undeclared.length || unused.length) process.exit(1);
  console.log(`${declared.length} declared packages, all used; every used package declared`);
}
