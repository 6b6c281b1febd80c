// The Chromium that the end-to-end journeys drive, and the CJK fonts of the Chinese screens:
// found, installed from Debian's packages when this machine can, or a stop with the one command.
//   node scripts/browser.mjs   (prints the browser's path)
import { spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { fileURLToPath } from 'node:url';

const INSTALL_HINT = 'sudo apt-get install chromium fonts-noto-cjk';

function runs(path) {
  try {
    accessSync(path, constants.X_OK);
  } catch {
    return false;
  }
  // a stub that only tells you to install something else does not count
  const result = spawnSync(path, ['--version'], { encoding: 'utf8', timeout: 30_000 });
  return result.status === 0 && /chrom/i.test(result.stdout);
}

function onPath(name) {
  const result = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  return result.status === 0 ? result.stdout.trim() : null;
}

function findChromium() {
  for (const name of ['chromium', 'chromium-browser']) {
    const path = onPath(name);
    if (path && runs(path)) return path;
  }
  return null;
}

function hasCjkFonts() {
  const result = spawnSync('fc-list', [], { encoding: 'utf8' });
  return result.status === 0 && /noto sans cjk/i.test(result.stdout);
}

/** How this machine installs packages: as root, with a sudo that asks nothing, or not at all. */
function installer() {
  if (!onPath('apt-get')) return null;
  if (process.getuid?.() === 0) return [];
  return spawnSync('sudo', ['-n', 'true']).status === 0 ? ['sudo', '-n'] : null;
}

function aptInstall(prefix, packages) {
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const apt = (args) => {
    const [command, ...rest] = [...prefix, 'apt-get', ...args];
    return spawnSync(command, rest, { stdio: 'inherit', env, timeout: 600_000 }).status === 0;
  };
  console.log(`▶ installing ${packages.join(' ')} for the end-to-end journeys`);
  return apt(['update', '-qq']) && apt(['install', '-y', '-qq', ...packages]);
}

function stop(message) {
  console.error(`✖ ${message}\n  Run: ${INSTALL_HINT}\n  or point KESTRO_CHROMIUM at a Chromium.`);
  process.exit(1);
}

/** The browser's path; installs what is missing when it can, else stops the run at once. */
export function ensureBrowser() {
  const chosen = process.env.KESTRO_CHROMIUM;
  if (chosen) {
    if (!runs(chosen)) stop(`KESTRO_CHROMIUM=${chosen} does not run`);
    return chosen;
  }
  let chromium = findChromium();
  const fonts = hasCjkFonts();
  const missing = [...(chromium ? [] : ['chromium']), ...(fonts ? [] : ['fonts-noto-cjk'])];
  if (missing.length === 0) return chromium;
  const prefix = installer();
  if (prefix && aptInstall(prefix, missing)) chromium = findChromium();
  if (!chromium)
    stop(prefix ? 'Chromium could not be installed' : 'Chromium is not installed and this user cannot install it');
  if (!hasCjkFonts()) console.warn(`⚠ no CJK fonts: Chinese screenshots will show boxes (${INSTALL_HINT})`);
  return chromium;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) console.log(ensureBrowser());
