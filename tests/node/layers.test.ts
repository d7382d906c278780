import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, join, normalize } from 'node:path';

// The app's parts stand in layers, and each imports only from its own folder and
// the layers below it, so a part can be read, tested and changed without the
// ones above it, and no import goes round in a circle between parts. Parts in
// one layer stand side by side: none imports another. ARCHITECTURE.md names
// each part by its folder.

const ROOT = join(__dirname, '../..');
const LAYERS = [
  ['src/main.tsx'],
  ['src/pages'],
  ['src/Library', 'src/chatgpt_api.ts', 'src/navigation'],
  ['src/completion', 'src/voice', 'src/device', 'src/web'],
  ['src/accessibility'],
  ['src/look'],
  ['src/wording', 'src/models'],
];

function partOf(path: string): { part: string; layer: number } | undefined {
  for (const [layer, parts] of LAYERS.entries()) {
    const part = parts.find(
      (p) => path === p || path.startsWith(`${p}/`) || path === p.replace(/\.tsx?$/, ''),
    );
    if (part) return { part, layer };
  }
  return undefined;
}

const IMPORT = /(?:\bfrom|\bimport\(?|\brequire\()\s*'(\.{1,2}\/[^']+)'/g;

const appFiles = execFileSync('git', ['ls-files', 'src'], { cwd: ROOT, encoding: 'utf8' })
  .split('\n')
  .filter(Boolean);

test('every file of the app belongs to a part', () => {
  expect(appFiles.filter((file) => partOf(file) === undefined)).toEqual([]);
});

test('every import stays in its part or goes down the layers', () => {
  const upOrAcross = appFiles.flatMap((file) => {
    const from = partOf(file)!;
    return [...readFileSync(join(ROOT, file), 'utf8').matchAll(IMPORT)].flatMap(([, imported]) => {
      const target = normalize(join(dirname(file), imported));
      const to = partOf(target);
      const fine = !to || to.part === from.part || to.layer > from.layer;
      return fine ? [] : [`${file} -> ${target}`];
    });
  });
  expect(upOrAcross).toEqual([]);
});
