// Queries that read the components' own props, so one test runs the same on the
// phones' renderer and on react-native-web (whose host elements are DOM tags).
import { act, screen } from '@testing-library/react-native';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

const first = (found: ReactTestInstance[]) => found[0] ?? null;

export const byLabel = (label: string) =>
  first(screen.UNSAFE_queryAllByProps({ accessibilityLabel: label }));

export const byTestId = (id: string, root?: ReactTestInstance) =>
  first((root ?? screen.UNSAFE_root).findAll((node) => node.props.testID === id));

/** The text a Text element shows, nested texts included. */
export function textOf(node: ReactTestInstance): string {
  const children = ([] as unknown[]).concat(node.props.children ?? []);
  return children
    .map((child) => (typeof child === 'string' || typeof child === 'number' ? String(child) : ''))
    .join('');
}

// Icon fonts draw their glyphs as text in the Private Use Area.
const isWords = (text: string) => text !== '' && !/^[\uE000-\uF8FF]+$/.test(text);

/** Every text shown below `root` that is words rather than an icon. */
export function textsIn(root: ReactTestInstance = screen.UNSAFE_root): string[] {
  return root
    .findAll((node) => node.type === Text)
    .map(textOf)
    .filter(isWords);
}

export const byText = (text: string, root?: ReactTestInstance) =>
  first(
    (root ?? screen.UNSAFE_root).findAll((node) => node.type === Text && textOf(node) === text),
  );

/** The flattened style of a rendered node, or of an element a component returned. */
export const styleOf = (node: { props: { style?: unknown } }) =>
  (StyleSheet.flatten(node.props.style as StyleProp<TextStyle>) ?? {}) as Record<string, unknown>;

// Events go straight to the component's own handler: the testing library's
// fireEvent walks host elements, which react-native-web does not have.
export function press(node: ReactTestInstance): void {
  let target: ReactTestInstance | null = node;
  while (target && typeof target.props.onPress !== 'function') target = target.parent;
  if (!target) throw new Error('nothing to press there');
  const handler = target.props.onPress as () => void;
  act(() => handler());
}

export const changeText = (node: ReactTestInstance, text: string) =>
  act(() => node.props.onChangeText(text));
