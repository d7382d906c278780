import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

import type { ConfigContext } from 'expo/config';

import appConfig from '../../app.config';
import { serviceAddressFrom } from '../../src/completion/serviceAddress';

const PLAIN_HTTP =
  /must use https:\/\/ unless the host is this machine \(localhost, 127\.0\.0\.1, \[::1\]\): plain http would carry the key and the questions unencrypted\.$/;

const strayInHost = (character: string) =>
  `OPENAI_BASE_URL has a ${character} in its host name; a host is named by letters, digits, ` +
  'hyphens, underscores and dots, or by an IP address.';

describe('the OPENAI_BASE_URL value', () => {
  test.each([
    [undefined, 'https://api.openai.com'],
    ['', 'https://api.openai.com'],
    ['https://api.openai.com', 'https://api.openai.com'],
    ['https://api.openai.com/', 'https://api.openai.com'],
    ['https://api.openai.com/v1', 'https://api.openai.com'],
    ['https://api.openai.com/v1/', 'https://api.openai.com'],
    ['https://api.openai.com/v1//', 'https://api.openai.com'],
    ['https://api.openai.com//', 'https://api.openai.com'],
    ['http://127.0.0.1:8080/v1', 'http://127.0.0.1:8080'],
    ['http://LOCALHOST:11434/', 'http://localhost:11434'],
    ['http://[::1]:8000/v1', 'http://[::1]:8000'],
    ['https://proxy.example:443/v1', 'https://proxy.example'],
    ['HTTPS://Proxy.Example', 'https://proxy.example'],
    ['  https://proxy.example/v1  ', 'https://proxy.example'],
    ['https://10.0.2.2:11434', 'https://10.0.2.2:11434'],
    ['https://Bücher.example', 'https://xn--bcher-kva.example'],
    ['https://[2001:db8::1]:8443', 'https://[2001:db8::1]:8443'],
    // The phones reach it; the web build stops at it (tests/node/contentSecurityPolicy.test.ts).
    ['https://llm_box.example/v1', 'https://llm_box.example'],
  ])('%p becomes %p', (value, address) => {
    expect(serviceAddressFrom(value)).toBe(address);
  });

  test.each([
    ['api.openai.com', /not an absolute address/],
    ['localhost:8080', /must start with https:\/\/ or http:\/\//],
    ['ftp://files.example', /must start with https:\/\/ or http:\/\//],
    ['file:///tmp/socket', /must start with https:\/\/ or http:\/\//],
    ['https://', /not an absolute address/],
    [' ', /not an absolute address/],
    ['https://user@proxy.example', /user name or password/],
    ['https://:secret@proxy.example', /user name or password/],
    ['https://proxy.example/?key=1', /query/],
    ['https://proxy.example/v1?', /query/],
    ['https://proxy.example/#top', /fragment/],
    ['https://proxy.example/v1#', /fragment/],
    ['https://proxy.example/v1/completions', /path other than \/v1/],
    ['https://proxy.example/v1/v1', /path other than \/v1/],
    ['https://proxy.example/openai/v1', /path other than \/v1/],
    ['https://proxy.example/V1', /path other than \/v1/],
    ['https://proxy.example/v2', /path other than \/v1/],
    // Plain http would carry the key and the questions over the network unencrypted.
    ['http://192.168.1.10:8080', PLAIN_HTTP],
    ['http://10.0.2.2:11434/v1', PLAIN_HTTP],
    ['http://proxy.example', PLAIN_HTTP],
    ['http://localhost.example.com', PLAIN_HTTP],
    ['http://evil.localhost', PLAIN_HTTP],
    ['http://127.0.0.1.example.com', PLAIN_HTTP],
    // Android's release builds let cleartext through to listed hosts only, and the
    // list names no address ranges.
    ['http://127.45.6.7:8080', PLAIN_HTTP],
    ['http://127.0.0.2', PLAIN_HTTP],
    // The URL parser takes these as hosts; written into the web page's policy, each
    // would widen it (*), end its directive (;) or end the policy itself (").
    ['https://*.example.org', strayInHost('*')],
    ['https://a;b.example', strayInHost(';')],
    ['https://a%3Bb.example', strayInHost(';')],
    ['https://a"b.example/v1', strayInHost('"')],
    ["https://a'b.example", strayInHost("'")],
    ['http://local$host:8080', strayInHost('$')],
  ])('%p is refused: %p', (value, problem) => {
    expect(() => serviceAddressFrom(value)).toThrow(problem);
    expect(() => serviceAddressFrom(value)).toThrow(/^OPENAI_BASE_URL /);
  });

  test.each([
    'https://sk-secret-1234@proxy.example',
    'https://me:sk-secret-1234@proxy.example',
    'https://proxy.example/sk-secret-1234',
    'https://proxy.example/?key=sk-secret-1234',
    'http://sk-secret-1234.example',
    'sk-secret-1234',
  ])('the refusal of %p does not repeat the value', (value) => {
    expect(() => serviceAddressFrom(value)).toThrow(Error);
    expect(() => serviceAddressFrom(value)).not.toThrow(/sk-secret-1234/);
  });
});

describe('the app config', () => {
  const saved = process.env.OPENAI_BASE_URL;
  afterEach(() => {
    if (saved === undefined) delete process.env.OPENAI_BASE_URL;
    else process.env.OPENAI_BASE_URL = saved;
  });

  const evaluate = () => appConfig({ config: {} } as ConfigContext);

  test('hands the app the normalised address', () => {
    process.env.OPENAI_BASE_URL = 'http://127.0.0.1:8080/v1/';
    expect(evaluate().extra?.apiBaseUrl).toBe('http://127.0.0.1:8080');
  });

  test('hands the app the public service when the variable is unset', () => {
    delete process.env.OPENAI_BASE_URL;
    expect(evaluate().extra?.apiBaseUrl).toBe('https://api.openai.com');
  });

  test.each([
    ['https://proxy.example/openai', /^OPENAI_BASE_URL must not have a path/],
    ['http://10.0.2.2:11434', /^OPENAI_BASE_URL must use https:\/\//],
  ])('is refused with %p, an address the app could not use', (value, problem) => {
    process.env.OPENAI_BASE_URL = value;
    expect(evaluate).toThrow(problem);
  });
});

// EAS CLI evaluates the app config with the profile's `env` from eas.json (before
// it uploads the project, and again on the build machine), together with the
// plain-text variables of the profile's EAS environment.
describe('an EAS build', () => {
  const profiles: Record<string, { env?: Record<string, string> }> = JSON.parse(
    readFileSync(path.resolve(__dirname, '../../eas.json'), 'utf8'),
  ).build;
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
  });

  const evaluateFor = (profile: string, baseUrl: string | undefined) => {
    process.env = { ...saved, ...profiles[profile].env };
    if (baseUrl === undefined) delete process.env.OPENAI_BASE_URL;
    else process.env.OPENAI_BASE_URL = baseUrl;
    return () => appConfig({ config: {} } as ConfigContext).extra?.apiBaseUrl;
  };

  // The public service refuses the app's model: a build handed out without an
  // address of its own would fail on every question.
  test.each(['preview', 'production'])(
    '%s stops when OPENAI_BASE_URL is unset or empty',
    (profile) => {
      for (const baseUrl of [undefined, '']) {
        expect(evaluateFor(profile, baseUrl)).toThrow(
          /^OPENAI_BASE_URL must be set for a build to hand out: /,
        );
      }
      expect(evaluateFor(profile, 'https://llm.example.org/v1')()).toBe('https://llm.example.org');
    },
  );

  test('development builds keep the default: they load the app from the machine that starts them', () => {
    expect(evaluateFor('development', undefined)()).toBe('https://api.openai.com');
  });
});

// Expo's config loader evaluates app.config.ts in plain Node, not through
// Jest's transform: only a real run shows that it loads the address rule and
// reports a refusal as one readable line.
describe('expo config', () => {
  const expoConfig = (baseUrl: string, env: Record<string, string> = {}) =>
    promisify(execFile)('npx', ['expo', 'config', '--type', 'public', '--json'], {
      cwd: path.resolve(__dirname, '../..'),
      env: {
        ...process.env,
        ...env,
        OPENAI_BASE_URL: baseUrl,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
      },
    });

  test('prints the normalised address', async () => {
    const { stdout } = await expoConfig('https://proxy.example/v1/');
    expect(JSON.parse(stdout).extra.apiBaseUrl).toBe('https://proxy.example');
  }, 60_000);

  test('stops on a refused address with the reason and no stack trace', async () => {
    const failure = expoConfig('https://me:sk-secret-1234@proxy.example/v1');
    await expect(failure).rejects.toMatchObject({ code: 1 });
    const { stderr } = await failure.catch((error: { stderr: string }) => error);
    expect(stderr).toContain('OPENAI_BASE_URL must not hold a user name or password');
    expect(stderr).not.toContain('sk-secret-1234');
    expect(stderr).not.toMatch(/^\s+at /m);
  }, 60_000);

  test('stops a production build without an address in one line naming OPENAI_BASE_URL', async () => {
    const { env } = JSON.parse(readFileSync(path.resolve(__dirname, '../../eas.json'), 'utf8'))
      .build.production;
    const failure = expoConfig('', env);
    await expect(failure).rejects.toMatchObject({ code: 1 });
    const { stderr } = await failure.catch((error: { stderr: string }) => error);
    expect(stderr).toContain('OPENAI_BASE_URL must be set for a build to hand out');
    expect(stderr).not.toMatch(/^\s+at /m);
  }, 60_000);
});
