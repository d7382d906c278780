import {
  copyFileSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expoExport } from '../scripts/expo-export';

// The Android app's JavaScript as the phone loads it: Hermes bytecode, built
// as the release build makes it (`expo export`, with the bundler settings in
// .env). The release build compiles with Hermes's -output-source-map, which
// keeps the debug information in the source map, outside the bundle; the
// export does the same when asked for source maps.
//
// Its floor is a blank Expo app of the same release, exported the same way in
// the same run: the SDK's blank TypeScript template (expo-template-blank-typescript),
// whose App.tsx and index.ts bench/blankApp/ holds as they are, in a scratch
// folder with a package.json pinned to this app's versions, this app's .env (so
// the bundler trims both alike) and this checkout's node_modules behind a
// symlink, which Metro follows.
const ROOT = join(__dirname, '..');
const BLANK_APP = join(__dirname, 'blankApp');
const MB = 1_000_000;
/** The app's Hermes script may be this many times the blank app's. */
const RATIO_TARGET = 1.25;

/** The Hermes bytecode an Android export of the project in `cwd` writes, in bytes. */
function androidScriptBytes(cwd: string): number {
  const outDir = mkdtempSync(join(tmpdir(), 'sorvel-android-'));
  try {
    expoExport(
      ['--platform', 'android', '--source-maps', '--output-dir', outDir],
      ['ignore', 'ignore', 'inherit'],
      {},
      cwd,
    );
    const dir = join(outDir, '_expo/static/js/android');
    const bundles = readdirSync(dir).filter((file) => file.endsWith('.hbc'));
    if (bundles.length === 0) throw new Error(`The Android export in ${cwd} wrote no .hbc`);
    return bundles.reduce((sum, file) => sum + statSync(join(dir, file)).size, 0);
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

/** The blank template as a project of its own, on this app's versions and bundler settings. */
function blankProject(): string {
  const project = mkdtempSync(join(tmpdir(), 'sorvel-blank-'));
  for (const file of readdirSync(BLANK_APP))
    copyFileSync(join(BLANK_APP, file), join(project, file));
  copyFileSync(join(ROOT, '.env'), join(project, '.env'));
  const { dependencies } = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8'));
  const pinned = ['expo', 'expo-status-bar', 'react', 'react-native'];
  writeFileSync(
    join(project, 'package.json'),
    JSON.stringify({
      name: 'blank',
      main: 'index.ts',
      dependencies: Object.fromEntries(pinned.map((name) => [name, dependencies[name]])),
    }),
  );
  symlinkSync(join(ROOT, 'node_modules'), join(project, 'node_modules'));
  return project;
}

test('Android Hermes script: the app against a blank Expo app', () => {
  const blank = blankProject();
  let blankBytes: number;
  try {
    blankBytes = androidScriptBytes(blank);
  } finally {
    rmSync(blank, { recursive: true, force: true });
  }
  const appBytes = androidScriptBytes(ROOT);
  const row = (figure: string, value: string, target = '') =>
    `${figure.padEnd(70)}${value.padStart(22)}   ${target}`.trimEnd();
  const megabytes = (bytes: number) => `${(bytes / MB).toFixed(3)} MB`;
  process.stdout.write(
    [
      '',
      'Android export (Hermes bytecode)',
      row('blank Expo app (the SDK template)', megabytes(blankBytes)),
      row('this app', megabytes(appBytes)),
      row(
        'this app against the blank one',
        `${(appBytes / blankBytes).toFixed(2)}×`,
        `≤ ${RATIO_TARGET}`,
      ),
      '',
    ].join('\n'),
  );
  // Not a size check: both were built and measured.
  expect(Math.min(blankBytes, appBytes)).toBeGreaterThan(0);
}, 600_000);
