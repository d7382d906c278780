import { existsSync } from 'node:fs';
import { tmpdir } from 'node:os';

import { expoExport } from '../../scripts/expo-export';

// Metro keeps its cache in the temp folder it is given (os.tmpdir() in
// @expo/metro-config's ExpoMetroConfig.js): two exports at once, from two
// checkouts, must not share it.
const mockCacheFolders: { folder: string; existed: boolean }[] = [];
jest.mock('node:child_process', () => ({
  execFileSync: jest.fn((_node: string, _args: string[], options: { env: NodeJS.ProcessEnv }) => {
    const folder = options.env.TMPDIR!;
    mockCacheFolders.push({ folder, existed: jest.requireActual('node:fs').existsSync(folder) });
    return '';
  }),
}));

test('each export bundles with a cache folder of its own, removed after it', () => {
  expoExport(['--platform', 'web'], 'ignore');
  expoExport(['--platform', 'web'], 'ignore');
  const [first, second] = mockCacheFolders;
  expect(first.folder).not.toEqual(second.folder);
  for (const { folder, existed } of mockCacheFolders) {
    expect(existed).toBe(true);
    expect(folder.startsWith(tmpdir())).toBe(true);
    expect(existsSync(folder)).toBe(false);
  }
});
