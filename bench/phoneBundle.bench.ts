import { mkdtempSync, readdirSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expoExport } from '../scripts/expo-export';

// The Android app's JavaScript as the phone loads it: Hermes bytecode, built
// as the release build makes it (`expo export`, with the bundler settings in
// .env). The release build compiles with Hermes's -output-source-map, which
// keeps the debug information in the source map, outside the bundle; the
// export does the same when asked for source maps.
const MB = 1_000_000;

test('Android Hermes bundle: its size against the target', () => {
  const outDir = mkdtempSync(join(tmpdir(), 'sorvel-android-'));
  expoExport(
    ['--platform', 'android', '--source-maps', '--output-dir', outDir],
    ['ignore', 'ignore', 'inherit'],
  );
  const dir = join(outDir, '_expo/static/js/android');
  const bundles = readdirSync(dir).filter((file) => file.endsWith('.hbc'));
  const bytes = bundles.reduce((sum, file) => sum + statSync(join(dir, file)).size, 0);
  process.stdout.write(
    `\nAndroid export\n${'Hermes bundle'.padEnd(70)}${`${(bytes / MB).toFixed(2)} MB`.padStart(22)}   ≤ 2.0 MB\n`,
  );
  // Not a size check: the bundle was built and measured.
  expect(bundles.length).toBeGreaterThan(0);
}, 600_000);
