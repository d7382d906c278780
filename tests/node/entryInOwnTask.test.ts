import { withEntryInOwnTask } from '../../scripts/entry-in-own-task';

// Metro ends a bundle with the requires it runs, the entry module's last; a
// source map's comments may follow it.
test.each([
  [
    'the entry last',
    'define();\n__r(4);\n__r(0);',
    'define();\n__r(4);\nsetTimeout(function () { __r(0); }, 0);',
  ],
  [
    'source map comments after it',
    'define();\n__r(12);\n//# sourceMappingURL=/index.js.map\n//# debugId=1\n',
    'define();\nsetTimeout(function () { __r(12); }, 0);\n//# sourceMappingURL=/index.js.map\n//# debugId=1\n',
  ],
])('the bundle requires its entry from a task of its own: %s', (_case, bundle, expected) => {
  expect(withEntryInOwnTask(bundle)).toBe(expected);
});

test('a bundle that does not end by requiring its entry stops the build', () => {
  expect(() => withEntryInOwnTask('define();\n__r(0);\nmore();')).toThrow(
    'the web bundle does not end by requiring its entry module',
  );
});
