import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { policyIn, writeContentSecurityPolicy } from '../../scripts/content-security-policy';

const hash = (text: string) =>
  `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/** Writes `html` as an export's page, adds the policy and gives back the page and its policy's directives. */
function withPolicy(html: string) {
  const dir = mkdtempSync(join(tmpdir(), 'sorvel-policy-'));
  writeFileSync(join(dir, 'index.html'), html);
  writeContentSecurityPolicy(dir, 'https://llm.example.org');
  const page = readFileSync(join(dir, 'index.html'), 'utf8');
  const directives = new Map(
    policyIn(page)!
      .split('; ')
      .map((directive) => {
        const [name, ...sources] = directive.split(' ');
        return [name, sources];
      }),
  );
  return { page, directives };
}

// What a later step of the build may write inline: each is let in by its hash, and only it.
const SCRIPT = 'window.early = [];';
const STYLE = 'body { margin: 0 }';
const ATTRIBUTE = 'color: rgb(1, 2, 3);';
const WITHOUT_SCRIPT = 'p { color: white }';
const PAGE = `<!DOCTYPE html><html><head><meta charset="utf-8" /><title>t</title>
<style id="s">${STYLE}</style><script>${SCRIPT}</script><script src="/_expo/app.js" defer></script>
</head><body><noscript><style>${WITHOUT_SCRIPT}</style></noscript><div style="${ATTRIBUTE}">x</div><template><script>${SCRIPT}2</script></template></body></html>`;

test('what the page holds inline is allowed by its hash, and nothing else is', () => {
  const { directives } = withPolicy(PAGE);
  expect(directives.get('script-src')).toEqual(["'self'", hash(SCRIPT), hash(`${SCRIPT}2`)]);
  expect(directives.get('style-src-elem')).toEqual([
    "'self'",
    hash(''),
    hash(STYLE),
    hash(WITHOUT_SCRIPT),
  ]);
  expect(directives.get('style-src-attr')).toEqual(["'unsafe-hashes'", hash(ATTRIBUTE)]);
  expect(directives.get('connect-src')).toEqual(["'self'", 'https://llm.example.org']);
  expect(directives.get('default-src')).toEqual(["'none'"]);
});

test('a page without style attributes allows none', () => {
  const { directives } = withPolicy('<html><head></head><body></body></html>');
  expect(directives.get('style-src-attr')).toEqual(["'none'"]);
  expect(directives.get('script-src')).toEqual(["'self'"]);
});

test('the policy comes after the charset and before everything it governs', () => {
  const { page } = withPolicy(PAGE);
  const at = page.indexOf('http-equiv="Content-Security-Policy"');
  expect(page.indexOf('charset')).toBeLessThan(at);
  expect(at).toBeLessThan(page.indexOf('<style'));
});

test('the page gains the policy and nothing else', () => {
  const { page } = withPolicy(PAGE);
  const meta = /\n {4}<meta http-equiv="Content-Security-Policy" content="[^"]*" \/>/;
  expect(page.match(new RegExp(meta, 'g'))).toHaveLength(1);
  expect(page.replace(meta, '')).toBe(PAGE);
});

test('a page with its policy written already is refused and left as it is', () => {
  const dir = mkdtempSync(join(tmpdir(), 'sorvel-policy-'));
  const file = join(dir, 'index.html');
  writeFileSync(file, PAGE);
  writeContentSecurityPolicy(dir, 'https://llm.example.org');
  const once = readFileSync(file, 'utf8');
  expect(() => writeContentSecurityPolicy(dir, 'https://llm.example.org')).toThrow(
    `${file} has a policy already`,
  );
  expect(readFileSync(file, 'utf8')).toBe(once);
});
