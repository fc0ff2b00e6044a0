// Installs what a fresh machine lacks: the npm packages and, for browser tests, Debian's
// Chromium with CJK fonts.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The project's folder as a file path: a URL's pathname keeps a space or a Chinese name percent-encoded. */
export const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * Runs a command in the project folder and ends this whole process if it fails. The status is null
 * when the command could not start or a signal killed it, and the exit code is then 1.
 */
function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', cwd: root, ...opts });
  if (r.status !== 0) {
    console.error(`\n${cmd} ${args.join(' ')} failed`);
    process.exit(r.status ?? 1);
  }
}

/**
 * which exits non-zero for an unknown command, and execFileSync turns that into a throw.
 */
function has(cmd) {
  try {
    execFileSync('which', [cmd], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

export function ensurePackages() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  // npm writes the marker when it installs. Packages are stale when it is missing, or when the
  // lock file is more than a second newer: 900 ms newer still counts as fresh.
  const stale = !existsSync(marker) || statSync(join(root, 'package-lock.json')).mtimeMs > statSync(marker).mtimeMs + 1000;
  if (stale) {
    console.log('Installing npm packages…');
    run('npm', ['ci', '--no-audit', '--no-fund']);
  }
}

function hasCjkFonts() {
  if (existsSync('/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc')) return true;
  try {
    // fc-list prints nothing when no font covers Chinese; a machine without fc-list throws and
    // counts as having none.
    return execFileSync('fc-list', [':lang=zh'], { encoding: 'utf8' }).trim() !== '';
  } catch {
    return false;
  }
}

export function ensureBrowser() {
  // Once CHROMIUM_PATH is set only that file counts, even if a chromium is installed.
  const browser = process.env.CHROMIUM_PATH ? existsSync(process.env.CHROMIUM_PATH) : has('chromium') || has('chromium-browser');
  const fonts = hasCjkFonts();
  if (browser && fonts) return;
  const missing = [!browser && 'chromium', !fonts && 'fonts-noto-cjk'].filter(Boolean);
  // getuid does not exist on Windows, so the optional call leads to the message below.
  if (process.getuid?.() === 0 && has('apt-get')) {
    console.log(`Installing ${missing.join(' and ')} from Debian…`);
    run('apt-get', ['update', '-qq']);
    run('apt-get', ['install', '-y', '-qq', '--no-install-recommends', ...missing], {
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    return;
  }
  console.error(
    `The browser tests need ${missing.join(' and ')}. Install them (as root: apt-get install ${missing.join(' ')}),\n` +
      'or point CHROMIUM_PATH at a Chromium binary, then run npm test again.',
  );
  process.exit(1);
}
