// Installs what the project needs when it is missing. Plain Node: it must run before any
// dependency is there.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { delimiter, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const stampFile = join(root, 'node_modules', '.deps-stamp');

function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', cwd: root, ...opts });
  return r.status === 0;
}

function lockDigest() {
  const lock = join(root, 'package-lock.json');
  const text = existsSync(lock) ? readFileSync(lock) : readFileSync(join(root, 'package.json'));
  return createHash('sha256').update(text).digest('hex');
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}

/** Whether npm's own record of what it installed (written by a plain `npm ci` or `npm install`)
 * holds every package of the lock file at the lock's version; packages the lock marks optional
 * may be missing (those of other platforms are never installed). */
function npmRecordCurrent() {
  const locked = readJson(join(root, 'package-lock.json'))?.packages;
  const installed = readJson(join(root, 'node_modules', '.package-lock.json'))?.packages;
  if (!locked || !installed) return false;
  for (const [path, entry] of Object.entries(locked)) {
    if (path === '') continue;
    const got = installed[path];
    if (got ? got.version !== entry.version || got.integrity !== entry.integrity : !entry.optional) return false;
  }
  return Object.keys(installed).every((path) => path in locked);
}

/** Whether node_modules were installed from the lock file as it is now. */
export function nodeModulesCurrent() {
  const stamped = existsSync(stampFile) && readFileSync(stampFile, 'utf8').trim() === lockDigest();
  return stamped || npmRecordCurrent();
}

/** A command of an installed package, run directly rather than through npx, whose wrapper
 * would stand between us and the process we need to stop. */
export function localBin(name) {
  return join(root, 'node_modules', '.bin', name);
}

export function ensureNodeModules() {
  if (nodeModulesCurrent()) return;
  const digest = lockDigest();
  console.log('Installing npm packages…');
  const ok = existsSync(join(root, 'package-lock.json'))
    ? run('npm', ['ci', '--no-audit', '--no-fund'])
    : run('npm', ['install', '--no-audit', '--no-fund']);
  if (!ok) {
    console.error('npm could not install the packages.');
    process.exit(1);
  }
  writeFileSync(stampFile, digest + '\n');
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const full = join(dir, name);
    if (dir && existsSync(full)) return full;
  }
  return undefined;
}

/** The Chromium the browser tests drive: CHROMIUM_PATH, or chromium on PATH. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  return onPath('chromium') ?? onPath('chromium-browser');
}

function hasChineseFont() {
  const r = spawnSync('fc-list', [':lang=zh'], { encoding: 'utf8' });
  return r.status === 0 && r.stdout.trim() !== '';
}

export function ensureChromium() {
  const isRoot = process.getuid?.() === 0;
  const canApt = isRoot && onPath('apt-get');
  const missing = [];
  if (!findChromium()) missing.push('chromium');
  if (!hasChineseFont()) missing.push('fonts-noto-cjk');
  if (missing.length === 0) return findChromium();
  if (!canApt) {
    if (missing.includes('chromium')) {
      console.error(
        'The browser tests need Chromium. Install the Debian package "chromium" ' +
          '(sudo apt-get install chromium), or set CHROMIUM_PATH to a Chromium binary.',
      );
      process.exit(1);
    }
    console.warn('No Chinese font found (Debian package "fonts-noto-cjk"); screenshots show boxes.');
    return findChromium();
  }
  aptInstall(missing);
  const found = findChromium();
  if (!found) {
    console.error('Chromium is still missing after the install.');
    process.exit(1);
  }
  return found;
}

/** MiniBrowser of Debian's libwebkit2gtk-4.1-0, which WebKitWebDriver starts for a session. */
export function findMiniBrowser() {
  if (process.env.MINIBROWSER_PATH && existsSync(process.env.MINIBROWSER_PATH)) return process.env.MINIBROWSER_PATH;
  const r = spawnSync('dpkg', ['-L', 'libwebkit2gtk-4.1-0'], { encoding: 'utf8' });
  const listed = r.status === 0 ? r.stdout.split('\n').find((l) => l.endsWith('/MiniBrowser')) : undefined;
  if (listed && existsSync(listed)) return listed;
  for (const dir of ['/usr/lib/x86_64-linux-gnu', '/usr/lib/aarch64-linux-gnu', '/usr/lib']) {
    const full = join(dir, 'webkit2gtk-4.1', 'MiniBrowser');
    if (existsSync(full)) return full;
  }
  return undefined;
}

/** The zh_CN source the WebKit step compiles a private locale from (Debian's "locales"). */
const zhLocaleSource = '/usr/share/i18n/locales/zh_CN';

/** What the WebKit step needs: the driver, MiniBrowser, Xvfb, the locale source and a Chinese font. */
export function ensureWebKit() {
  const missing = [];
  if (!onPath('WebKitWebDriver') || !findMiniBrowser()) missing.push('webkit2gtk-driver');
  if (!onPath('Xvfb')) missing.push('xvfb');
  if (!existsSync(zhLocaleSource) || !onPath('localedef')) missing.push('locales');
  if (!hasChineseFont()) missing.push('fonts-noto-cjk');
  if (missing.length === 0) return;
  const isRoot = process.getuid?.() === 0;
  if (!isRoot || !onPath('apt-get')) {
    if (missing.includes('fonts-noto-cjk') && missing.length === 1) {
      console.warn('No Chinese font found (Debian package "fonts-noto-cjk"); screenshots show boxes.');
      return;
    }
    console.error(`The WebKit step needs the Debian packages ${missing.join(' ')} (sudo apt-get install ${missing.join(' ')}).`);
    process.exit(1);
  }
  aptInstall(missing);
  if (!onPath('WebKitWebDriver') || !findMiniBrowser() || !onPath('Xvfb')) {
    console.error('WebKitWebDriver, MiniBrowser or Xvfb is still missing after the install.');
    process.exit(1);
  }
}

function aptInstall(packages) {
  console.log(`Installing ${packages.join(' ')} from Debian's packages…`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  run('apt-get', ['update', '-qq'], { env });
  if (!run('apt-get', ['install', '-y', '-qq', '--no-install-recommends', ...packages], { env })) {
    console.error(`apt-get could not install ${packages.join(' ')}.`);
    process.exit(1);
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  ensureNodeModules();
  if (process.argv.includes('--chromium')) ensureChromium();
  if (process.argv.includes('--webkit')) ensureWebKit();
}
