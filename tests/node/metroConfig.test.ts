import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// The bundler's redirects of react-native-paper's imports (metro.config.js): each
// answers one of Paper's modules with less than it asks for, so each must still
// give that module everything it uses of what it asked for. Read from Paper's
// own sources in node_modules, so a Paper that comes to use more fails here.

type Resolution = { type: string; filePath?: string } | 'resolved by Metro';

const ROOT = join(__dirname, '../..');
const PAPER = join(ROOT, 'node_modules/react-native-paper/lib/module');

type Config = {
  resolver: {
    resolveRequest: (context: object, moduleName: string, platform: string) => Resolution;
  };
};
const config: Config = jest.requireActual('../../metro.config.js');

function resolve(origin: string, moduleName: string): Resolution {
  const context = { originModulePath: origin, resolveRequest: () => 'resolved by Metro' };
  return config.resolver.resolveRequest(context, moduleName, 'android');
}

const isNothing = (answer: Resolution) => typeof answer === 'object' && answer.type === 'empty';

const paperSource = (path: string) => readFileSync(join(PAPER, path), 'utf8');

const NOTHING = { type: 'empty' };
const SHADOW_PALETTE = {
  type: 'sourceFile',
  filePath: join(ROOT, 'src/look/paperShadowPalette.ts'),
};

test.each([
  ['styles/shadow.js', './themes/v2/colors', 'the one colour it reads', SHADOW_PALETTE],
  ['components/Dialog/Dialog.js', './DialogTitle', 'nothing', NOTHING],
  ['components/Dialog/Dialog.js', './DialogActions', 'nothing', NOTHING],
  ['components/Dialog/Dialog.js', './DialogScrollArea', 'nothing', NOTHING],
  ['components/Dialog/Dialog.js', './DialogIcon', 'nothing', NOTHING],
])(
  '%s asking for %s gets %s; any other module asking the same, what it asks for',
  (from, name, _, answer) => {
    expect(resolve(join(PAPER, from), name)).toEqual(answer);
    expect(resolve(join(PAPER, 'components/Surface.js'), name)).toBe('resolved by Metro');
    expect(resolve(join(ROOT, 'src/look/paper.ts'), name)).toBe('resolved by Metro');
  },
);

test("the shadow style's palette passes on every colour the shadow style reads", () => {
  const read = new Set(
    [...paperSource('styles/shadow.js').matchAll(/MD2Colors\.(\w+)/g)].map((m) => m[1]),
  );
  const palette = readFileSync(join(ROOT, 'src/look/paperShadowPalette.ts'), 'utf8');
  const passedOn = new Set(
    [...palette.matchAll(/export \{([^}]*)\} from/g)].flatMap((m) =>
      m[1].split(',').map((n) => n.trim()),
    ),
  );
  expect(read.size).toBeGreaterThan(0);
  expect([...read].filter((colour) => !passedOn.has(colour))).toEqual([]);
});

test('each part of the dialog that resolves to nothing is there only to hang on the dialog', () => {
  const dialog = paperSource('components/Dialog/Dialog.js');
  const imports = [...dialog.matchAll(/^import (\w+) from '(\.\/\w+)';$/gm)];
  const nothing = imports.filter(([, , part]) =>
    isNothing(resolve(join(PAPER, 'components/Dialog/Dialog.js'), part)),
  );
  expect(nothing).not.toEqual([]);
  // The dialog's own code, without its comments (which name every part).
  const code = dialog.split('\n').filter((line) => !/^\s*(\/\/|\/?\*)/.test(line));
  for (const [line, name] of nothing) {
    const uses = code.filter((codeLine) => new RegExp(`\\b${name}\\b`).test(codeLine));
    expect({ name, uses }).toEqual({
      name,
      uses: [line, expect.stringMatching(new RegExp(`^Dialog\\.\\w+ = ${name};$`))],
    });
  }
});
