// The lint rule that keeps the layers apart: which folder may import which, which packages each
// layer may use, and how imports are written. It reads every import form (static, type-only,
// re-export, dynamic `import()`, `import x = require()`), resolved to the file it names, so that a
// relative path or a re-export cannot slip past a rule written for the `@/` form.
import { existsSync } from 'node:fs';
import { dirname, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const srcDir = fileURLToPath(new URL('../src', import.meta.url));

// Folders that any screen may use; the shell (app, home) wires screens together.
const sharedScreenFolders = new Set(['common', 'theme']);
const shellScreenFolders = new Set(['app', 'home']);

// What a screen folder imports from another: the modules that open its pages and dialogs
// (`*_screen.ts`, `*_screens.ts`, `open_*.ts`), and plain modules (types, formats); never its
// components, nor its state (atoms, controllers, notifiers), which several screens share from
// presentation/common or the domain. The shell's navigation is for every screen.
const isOpener = (target) =>
  /^presentation\/[^/]+\/([a-z_]+_screens?|open_[a-z_]+)(\.ts)?$/.test(target) ||
  /^presentation\/app\/navigation(\.tsx?)?$/.test(target);
const isState = (target) => /_(state|provider|controller|notifier|holder)(\.ts)?$/.test(target);

/** Whether `target` (a path inside src/, maybe without extension) names a React component file. */
function isComponent(target) {
  if (/\.(tsx|module\.css)$/.test(target)) return true;
  if (/\.[cm]?[jt]sx?$/.test(target)) return false;
  return existsSync(resolve(srcDir, `${target}.tsx`));
}

// Packages each layer must not import, with the way in it should use instead.
const reactOrSdk =
  /^(react|react-dom|react-i18next|jotai-scope|lucide-react|react-day-picker|dexie|firebase|@dnd-kit\/[^/]+|@capacitor\/[^/]+)(\/.*)?$/;
const jotaiWithReact = /^jotai(\/react(\/.*)?|\/utils)?$/;
const packageRules = {
  domain: [
    {
      test: reactOrSdk,
      message: 'The domain imports no React, no i18n binding and no platform SDK.',
    },
    {
      test: jotaiWithReact,
      message: "The domain reaches Jotai through 'jotai/vanilla' and 'jotai/vanilla/utils'.",
    },
  ],
  platform: [
    {
      test: /^(react|react-dom|react-i18next|i18next|jotai|jotai-scope)(\/.*)?$/,
      message: 'Adapters are handed what they need (texts too); they use no state holder or UI.',
    },
  ],
  presentation: [
    {
      test: /^(dexie|firebase|@capacitor\/[^/]+)(\/.*)?$/,
      message: 'Reach platform services through their port.',
    },
  ],
};
// One way in per library: only these files import it.
const onlyThrough = [
  { test: /^i18next(\/.*)?$/, file: 'domain/common/localization.ts' },
  { test: /^react-i18next(\/.*)?$/, file: 'presentation/common/use_t.ts' },
];

/** The layer of a path inside src/: its top folder, or "start-up" for the files at the top. */
function layerOf(path) {
  const [top, ...rest] = path.split('/');
  return rest.length === 0 ? 'start-up' : top;
}

const isTestFile = (path) => /\.test\.tsx?$/.test(path) || path.startsWith('test/');
// Shared settings and resources that every layer may read.
const isShared = (path) => path === 'config' || path === 'config.ts' || path.startsWith('assets/');
const isDomainBase = (path) =>
  path.startsWith('domain/common/') || path.startsWith('domain/data_models/');
const isPort = (path) => /^platform\/[^/]+\/[^/]+_port(\.ts)?$/.test(path);
// A worker's entry file starts a thread of its own: like start-up, it opens the adapters it needs
// there (the export worker's own connection to the embedded store).
const isThreadEntry = (path) => /^presentation\/[^/]+\/[a-z_]+_worker\.ts$/.test(path);

/** Why `from` (inside src/) may not import the file `target` (inside src/), or undefined. */
function layerViolation(from, target) {
  if (isShared(target)) return undefined;
  const fromLayer = layerOf(from);
  const toLayer = layerOf(target);
  if (fromLayer === 'start-up' || isTestFile(from)) return undefined;
  if (
    toLayer === 'platform' &&
    fromLayer !== 'platform' &&
    !isPort(target) &&
    !isThreadEntry(from)
  ) {
    return 'Reach platform services through their port.';
  }
  if (fromLayer === 'domain') {
    if (toLayer !== 'domain' && toLayer !== 'platform') return 'Imports flow one way.';
    if (isDomainBase(from) && toLayer === 'domain' && !isDomainBase(target)) {
      return 'domain/common and data_models depend on no other domain folder.';
    }
    return undefined;
  }
  if (fromLayer === 'platform') {
    return toLayer === 'platform'
      ? undefined
      : 'Adapters know nothing of the domain or the screens.';
  }
  if (fromLayer === 'presentation') {
    if (toLayer === 'start-up' || toLayer === 'test') return 'Imports flow one way.';
    if (toLayer !== 'presentation') return undefined;
    const fromFolder = from.split('/')[1];
    const toFolder = target.split('/')[1];
    if (fromFolder === toFolder || sharedScreenFolders.has(toFolder)) return undefined;
    if (sharedScreenFolders.has(fromFolder)) {
      return 'Shared controls depend on no screen folder.';
    }
    if (shellScreenFolders.has(fromFolder) || isOpener(target)) return undefined;
    if (isState(target)) {
      return `A screen folder keeps its state to itself: move state that '${toFolder}/…' shares with other screens to presentation/common or the domain.`;
    }
    if (!shellScreenFolders.has(toFolder) && isComponent(target)) {
      return `A screen folder uses another's openers, never its components: move '${toFolder}/…' components used by both to presentation/common, or open the page through its screen module.`;
    }
  }
  return undefined;
}

function packageViolation(from, specifier) {
  if (isTestFile(from)) return undefined;
  for (const rule of onlyThrough) {
    if (rule.test.test(specifier) && from !== rule.file) {
      return `'${specifier}' is imported only by ${rule.file}; use that module.`;
    }
  }
  const rule = packageRules[layerOf(from)]?.find((each) => each.test.test(specifier));
  return rule?.message;
}

const toPosix = (path) => path.split(sep).join('/');

/** @type {import('eslint').Rule.RuleModule} */
const importsRule = {
  meta: {
    type: 'problem',
    docs: { description: 'Import direction, the ways into libraries and the form of imports.' },
    schema: [],
  },
  create(context) {
    const file = toPosix(relative(srcDir, context.filename));
    if (file.startsWith('..')) return {};
    const fileLayer = layerOf(file);

    function check(node, specifier) {
      if (typeof specifier !== 'string') return;
      const report = (message) => context.report({ node, message });
      let target;
      if (specifier.startsWith('.')) {
        const absolute = resolve(dirname(context.filename), specifier);
        const inside = toPosix(relative(srcDir, absolute));
        if (inside.startsWith('..')) return; // outside src/ (package.json)
        target = inside;
        if (layerOf(target) !== fileLayer) {
          return report(
            `Imports that cross a top folder use the alias: '@/${target.replace(/\.tsx?$/, '')}'.`,
          );
        }
      } else if (specifier.startsWith('@/')) {
        target = specifier.slice(2);
      } else {
        const message = packageViolation(file, specifier);
        return message ? report(message) : undefined;
      }
      const message = layerViolation(file, target);
      if (message) report(message);
    }

    const fromSource = (node) => check(node.source ?? node, node.source?.value);
    return {
      ImportDeclaration: fromSource,
      ExportNamedDeclaration: (node) => node.source && fromSource(node),
      ExportAllDeclaration: fromSource,
      ImportExpression: (node) => node.source.type === 'Literal' && fromSource(node),
      TSImportEqualsDeclaration: (node) =>
        node.moduleReference.type === 'TSExternalModuleReference' &&
        check(node.moduleReference, node.moduleReference.expression.value),
    };
  },
};

export const layersPlugin = { rules: { imports: importsRule } };
