// How a FlatList is a list for screen readers, on the phones: its role alone
// (React Native's FlatList hands `role` to its scroll view: on Android a list
// view, AbsListView in ReactAccessibilityDelegate.kt; iOS has no list role).
// The browser has listStructure.web.tsx (this file is .tsx because that one is:
// the bundler tries each extension in turn, every platform at once).
import type { FlatList } from 'react-native';

/** Props that make a FlatList a list of its rows. */
export const listProps = { role: 'list' } as const;

/** Nothing more on the phones. */
export function makeRowsListChildren(_list: FlatList<unknown>): void {}
