// Finds, and on Debian as root installs, the engines of the cross-engine journey: Firefox ESR,
// WebKitGTK's WebDriver with its MiniBrowser, the virtual display it draws on, and the locales that
// give each engine its language.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { isRoot } from './chromium.mjs';

/** The Debian package of each program, for installing what is missing. */
const packages = { firefox: 'firefox-esr', webkitDriver: 'webkit2gtk-driver', xvfb: 'xvfb' };
const locales = ['en_US.UTF-8', 'ja_JP.UTF-8'];

function onPath(...names) {
  for (const name of names) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  return undefined;
}

/** MiniBrowser is not on PATH: it lives beside WebKitGTK's library. */
function findMiniBrowser() {
  if (process.env.MINIBROWSER_PATH) return process.env.MINIBROWSER_PATH;
  for (const lib of ['/usr/lib', '/usr/lib64', ...libArchDirs()]) {
    if (!existsSync(lib)) continue;
    for (const dir of readdirSync(lib)
      .filter((name) => name.startsWith('webkit2gtk-'))
      .sort()
      .reverse()) {
      const path = `${lib}/${dir}/MiniBrowser`;
      if (existsSync(path)) return path;
    }
  }
  return undefined;
}

function libArchDirs() {
  try {
    return readdirSync('/usr/lib')
      .filter((name) => name.endsWith('-linux-gnu'))
      .map((name) => `/usr/lib/${name}`);
  } catch {
    return [];
  }
}

/** Paths of the programs found; a missing one is undefined. */
export function findEngines() {
  return {
    firefox: process.env.FIREFOX_PATH || onPath('firefox-esr', 'firefox'),
    webkitDriver: process.env.WEBKIT_WEBDRIVER_PATH || onPath('WebKitWebDriver'),
    miniBrowser: findMiniBrowser(),
    xvfb: onPath('Xvfb'),
  };
}

function missingLocales() {
  let have = '';
  try {
    have = execFileSync('locale', ['-a'], { encoding: 'utf8' }).toLowerCase().replaceAll('-', '');
  } catch {
    return locales;
  }
  return locales.filter((name) => !have.includes(name.toLowerCase().replaceAll('-', '')));
}

const isDebian = () => existsSync('/etc/debian_version');
const aptEnv = () => ({ ...process.env, DEBIAN_FRONTEND: 'noninteractive' });

function aptInstall(names) {
  console.log(`Installing the Debian packages ${names.join(', ')} for the cross-engine journey…`);
  const install = () =>
    execFileSync('apt-get', ['install', '-y', '-qq', ...names], {
      stdio: 'inherit',
      env: aptEnv(),
    });
  try {
    install();
  } catch {
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env: aptEnv() });
    install();
  }
}

function generateLocales(names) {
  const path = '/etc/locale.gen';
  let text = existsSync(path) ? readFileSync(path, 'utf8') : '';
  for (const name of names) {
    const line = `${name} UTF-8`;
    const commented = new RegExp(`^#\\s*${line.replace('.', '\\.')}\\s*$`, 'm');
    if (commented.test(text)) text = text.replace(commented, line);
    else if (!text.split('\n').includes(line))
      text += `${text.endsWith('\n') || !text ? '' : '\n'}${line}\n`;
  }
  writeFileSync(path, text);
  execFileSync('locale-gen', [], { stdio: 'inherit' });
}

/**
 * The engines' programs, installed first where they are missing and installing is allowed; the
 * names of what is still missing in `missing`.
 */
export function ensureEngines() {
  let found = findEngines();
  let lacking = missingLocales();
  if (isDebian() && isRoot()) {
    const wanted = Object.entries(packages)
      .filter(([key]) => !found[key] || (key === 'webkitDriver' && !found.miniBrowser))
      .map(([, name]) => name);
    if (lacking.length && !onPath('locale-gen')) wanted.push('locales');
    if (wanted.length) aptInstall(wanted);
    if (lacking.length) generateLocales(lacking);
    found = findEngines();
    lacking = missingLocales();
  }
  const missing = [
    ...Object.entries(found)
      .filter(([, path]) => !path)
      .map(([key]) => key),
    ...lacking.map((name) => `locale ${name}`),
  ];
  return { ...found, missing };
}

if (import.meta.url === `file://${process.argv[1]}`) console.log(ensureEngines());
