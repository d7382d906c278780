import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

import type { ConfigContext } from 'expo/config';

import appConfig from '../../app.config';
import { serviceAddressFrom } from '../../src/serviceAddress';

const PLAIN_HTTP =
  /must use https:\/\/ unless the host is this machine \(localhost, 127\.x\.x\.x or \[::1\]\): plain http would carry the key and the questions unencrypted\.$/;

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
    ['http://127.45.6.7:8080', 'http://127.45.6.7:8080'],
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

// Expo's config loader evaluates app.config.ts in plain Node, not through
// Jest's transform: only a real run shows that it loads the address rule and
// reports a refusal as one readable line.
describe('expo config', () => {
  const expoConfig = (baseUrl: string) =>
    promisify(execFile)('npx', ['expo', 'config', '--type', 'public', '--json'], {
      cwd: path.resolve(__dirname, '../..'),
      env: { ...process.env, OPENAI_BASE_URL: baseUrl, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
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
});
