/*
 * Locates a Chromium executable for the browser tests and reads its version. An explicit setting
 * decides the matter alone; otherwise PATH is searched, and searched again after a package install
 * where one is possible. Run directly, it prints the outcome, or the error with exit status 1.
 */
import { execFileSync, execSync } from 'node:child_process';
import { accessSync, constants, existsSync } from 'node:fs';
import path from 'node:path';

// The browser tests use the system's Chromium; no tool here downloads a browser of its own.
const NAMES = ['chromium', 'chromium-browser', 'google-chrome'];

function isExecutable(file: string) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function onPath(): string | undefined {
  const dirs = (process.env.PATH ?? '').split(path.delimiter).filter(Boolean);
  // Names go before directories: chromium in the last PATH directory wins over google-chrome in
  // the first.
  for (const name of NAMES) {
    for (const dir of dirs) {
      const file = path.join(dir, name);
      if (isExecutable(file)) return file;
    }
  }
  return undefined;
}

function canInstallDebianChromium() {
  // getuid does not exist on Windows, where the optional call gives undefined and the answer is
  // false.
  return existsSync('/etc/debian_version') && process.getuid?.() === 0;
}

/** The Chromium to drive: CHROMIUM_PATH, else the first of chromium, chromium-browser, google-chrome on PATH. */
export function findChromium(): string {
  const setting = process.env.CHROMIUM_PATH;
  if (setting) {
    // A wrong setting stops the run instead of quietly falling back to another browser.
    if (!isExecutable(setting)) throw new Error(`CHROMIUM_PATH=${setting} is not an executable file`);
    return setting;
  }
  const found = onPath();
  if (found) return found;
  if (canInstallDebianChromium()) {
    console.log('Chromium not found; installing Debian\'s "chromium" package');
    // A failing apt-get makes execSync throw, so its error reaches the caller in place of the
    // message below.
    execSync('apt-get update && apt-get install -y chromium', { stdio: 'inherit' });
    const installed = onPath();
    if (installed) return installed;
  }
  throw new Error(
    'No Chromium found. Install Chromium (on Debian: apt-get install -y chromium) ' +
      'or set CHROMIUM_PATH to the browser executable.',
  );
}

export function chromiumVersion(executable: string) {
  try {
    return execFileSync(executable, ['--version'], { encoding: 'utf8' }).trim();
  } catch {
    // The version is only printed, so failing to read it does not stop a run.
    return 'unknown version';
  }
}

/** Launch arguments that keep a headless run quiet and off the network. */
export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

if (require.main === module) {
  try {
    const exe = findChromium();
    console.log(`${exe} (${chromiumVersion(exe)})`);
  } catch (e) {
    console.error((e as Error).message);
    process.exit(1);
  }
}
