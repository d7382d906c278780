import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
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

/** Writes the policy for `serviceOrigin` into an empty page and gives back its connect-src. */
function connectSourcesFor(serviceOrigin: string) {
  const dir = mkdtempSync(join(tmpdir(), 'sorvel-policy-'));
  writeFileSync(join(dir, 'index.html'), '<html><head></head><body></body></html>');
  writeContentSecurityPolicy(dir, serviceOrigin);
  const policy = policyIn(readFileSync(join(dir, 'index.html'), 'utf8'))!;
  return policy.split('; ').find((directive) => directive.startsWith('connect-src '));
}

// The source is written from the parsed address: a path would narrow it to that
// path, and the page's requests to /v1/completions would be refused.
test.each([
  ['http://LOCALHOST:8080/v1/', 'http://localhost:8080'],
  ['https://api.openai.com:443', 'https://api.openai.com'],
  ['https://127.1:8443', 'https://127.0.0.1:8443'],
  ['https://llm.example.org.', 'https://llm.example.org.'],
  ['https://xn--bcher-kva.example', 'https://xn--bcher-kva.example'],
])('%s is let in as %s', (given, source) => {
  expect(connectSourcesFor(given)).toBe(`connect-src 'self' ${source}`);
});

// A policy names a host by letters, digits and hyphens between dots, and has no
// form for an IPv6 address. Chromium ignores a source outside that form, so the
// page could reach no service at all; and written out as it is, `*` would widen
// the source, `;` end the directive and a quote the policy.
describe('a service the policy cannot name exactly', () => {
  const LOCALHOST_INSTEAD =
    'OPENAI_BASE_URL http://[::1]:18090 cannot be reached from the web page: its Content Security Policy ' +
    'cannot name an IPv6 address. Instead, use OPENAI_BASE_URL=http://localhost:18090 for the web build; ' +
    "the phones' builds can keep [::1].";
  const NO_SUCH_NAME = (origin: string) =>
    `OPENAI_BASE_URL ${origin} cannot be reached from the web page: its Content Security Policy can ` +
    'name a host only by letters, digits and hyphens between dots. Instead, give the service such a ' +
    "host name for the web build; the phones' builds can keep this one.";

  test.each([
    ['http://[::1]:18090', LOCALHOST_INSTEAD],
    [
      'https://[2001:db8::1]',
      'OPENAI_BASE_URL https://[2001:db8::1] cannot be reached from the web page: its Content Security ' +
        'Policy cannot name an IPv6 address. Instead, give the service a host name for the web build.',
    ],
    ['https://llm_box.example', NO_SUCH_NAME('https://llm_box.example')],
    ['https://a..b.example', NO_SUCH_NAME('https://a..b.example')],
    ['https://.example.org', NO_SUCH_NAME('https://.example.org')],
    // The build's address rule refuses these before this step; the step does not rely on it.
    ['https://*.example.org', NO_SUCH_NAME('https://*.example.org')],
    ['https://a;b.example', NO_SUCH_NAME('https://a;b.example')],
    ['https://a"b.example', NO_SUCH_NAME('https://a"b.example')],
  ])('%s gets no policy, but a message naming what to use', (origin, message) => {
    const dir = mkdtempSync(join(tmpdir(), 'sorvel-policy-'));
    writeFileSync(join(dir, 'index.html'), '<html><head></head><body></body></html>');
    expect(() => writeContentSecurityPolicy(dir, origin)).toThrow(message);
    expect(policyIn(readFileSync(join(dir, 'index.html'), 'utf8'))).toBeUndefined();
  });

  /** Runs the web build with `OPENAI_BASE_URL` set to `baseUrl`, into a folder it should never make. */
  function buildWebWith(baseUrl: string) {
    const outDir = join(mkdtempSync(join(tmpdir(), 'sorvel-unbuilt-')), 'dist');
    const run = spawnSync(process.execPath, ['scripts/build-web.js', outDir], {
      encoding: 'utf8',
      env: {
        ...process.env,
        OPENAI_BASE_URL: baseUrl,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
      },
    });
    return { ...run, exported: existsSync(outDir) };
  }

  test('stops the web build before the export, with that message', () => {
    const run = buildWebWith('http://[::1]:18090/');
    expect(run.stderr).toBe(`The web build failed: ${LOCALHOST_INSTEAD}\n`);
    expect(run.status).toBe(1);
    expect(run.exported).toBe(false);
  });

  // One the phones' builds take, and one that no build takes (the app config refuses it).
  test.each([
    ['https://llm_box.example/v1', NO_SUCH_NAME('https://llm_box.example')],
    [
      'https://a"b.example',
      'OPENAI_BASE_URL has a " in its host name; a host is named by letters, digits, hyphens, ' +
        'underscores and dots, or by an IP address.',
    ],
  ])('stops the web build at %s before the export', (baseUrl, message) => {
    const run = buildWebWith(baseUrl);
    expect(run.stderr).toContain(message);
    expect(run.status).toBe(1);
    expect(run.exported).toBe(false);
  });
});
