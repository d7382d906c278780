// How a FlatList is a list for screen readers, in the browser. react-native-web
// draws the list as the scrolling element, its content box inside, and a box
// around each row; with a role on the list and on each row, the rows sit two
// boxes below the list. Orca counts and finds a list's items only among its
// direct children in the accessibility tree, so the list was heard as empty.
// Both boxes in between are made presentational: browsers then leave them out of
// the tree, and each row is a child of the list. The phones have listStructure.tsx.
import type { ComponentProps } from 'react';
import { View, type FlatList } from 'react-native';

/** A row's box, as FlatList draws it (style, layout and focus handlers), left out of the tree. */
function PresentationalCell(props: ComponentProps<typeof View>) {
  return <View {...props} role="none" />;
}

export const listProps = { role: 'list', CellRendererComponent: PresentationalCell } as const;

interface WebScrollNode {
  getInnerViewNode?: () => HTMLElement | null;
}

/**
 * The content box is ScrollView's own, with no props of its own to take a role:
 * it is given one on the page, once, as the list is attached. React leaves the
 * attribute be, as it sets none there.
 */
export function makeRowsListChildren(list: FlatList<unknown>): void {
  const scrollNode = list.getNativeScrollRef() as unknown as WebScrollNode | null;
  scrollNode?.getInnerViewNode?.()?.setAttribute('role', 'presentation');
}
