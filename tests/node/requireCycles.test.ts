import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

// The build scripts run under plain Node, where a circle of requires only works
// while every require on it stays lazy: one moved to the top of its file hands
// the other a half-filled module. Each script's own requires, wherever they
// stand in the file (a lazy one inside a function counts too), must not lead
// back to it.

const ROOT = join(__dirname, '../..');
const SCRIPTS = join(ROOT, 'scripts');
const LOCAL_REQUIRE = /\brequire\(\s*'(\.{1,2}\/[^']+)'\s*\)/g;

function localRequires(file: string): string[] {
  return [...readFileSync(file, 'utf8').matchAll(LOCAL_REQUIRE)].map(([, target]) =>
    require.resolve(join(dirname(file), target)),
  );
}

/** The first circle of requires reachable from `start`, as the files on it; none: null. */
function circleFrom(start: string): string[] | null {
  const done = new Set<string>();
  const walk = (file: string, path: string[]): string[] | null => {
    const at = path.indexOf(file);
    if (at >= 0) return [...path.slice(at), file];
    if (done.has(file)) return null;
    for (const next of localRequires(file)) {
      const circle = walk(next, [...path, file]);
      if (circle) return circle;
    }
    done.add(file);
    return null;
  };
  return walk(start, []);
}

test.each(readdirSync(SCRIPTS).filter((name) => name.endsWith('.js')))(
  'scripts/%s requires nothing that requires it back',
  (name) => {
    const circle = circleFrom(join(SCRIPTS, name));
    expect(circle?.map((file) => relative(ROOT, file)).join(' -> ') ?? null).toBeNull();
  },
);
