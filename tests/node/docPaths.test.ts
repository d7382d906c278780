import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';

// The README and the map of the code send their readers to files; a file that
// moves or goes must take its mentions along. What a document writes in
// backticks counts as a path when it starts at the top of the repository
// (`src/...`, `.ci/run`), and as a file's name when it ends the way the
// repository's files do (`ChatPage.tsx`, said beside its folder). Other names
// with a slash (`127.0.0.0/8`, a LiteLLM provider such as `openai/`) are not
// files here.

const ROOT = join(__dirname, '../..');
const DOCUMENTS = ['README.md', 'ARCHITECTURE.md'];
const PATH = /^\.?[\w@-][\w.@-]*(\/[\w@-][\w.@-]*)*\/?$/;
const FILE_NAME = /^[^/]+\.(ts|tsx|js|json|md|ttf|png)$/;

const topEntries = new Set(readdirSync(ROOT));
const fileNames = new Set(
  execFileSync('git', ['ls-files'], { cwd: ROOT, encoding: 'utf8' })
    .split('\n')
    .map((file) => basename(file)),
);

function quoted(document: string): string[] {
  const text = readFileSync(join(ROOT, document), 'utf8');
  return [...text.matchAll(/`([^`\n]+)`/g)].map(([, inside]) => inside).filter((n) => PATH.test(n));
}

test.each(DOCUMENTS)('every path and file name %s gives is in the repository', (document) => {
  const names = quoted(document);
  const paths = names.filter((name) => name.includes('/') && topEntries.has(name.split('/')[0]));
  const files = names.filter((name) => FILE_NAME.test(name));
  expect({
    paths: paths.filter((path) => !existsSync(join(ROOT, path))),
    files: files.filter((name) => !fileNames.has(name)),
  }).toEqual({ paths: [], files: [] });
});
