import { memo, useCallback, useMemo, useRef } from 'react';
import {
  FlatList,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { ChatMessage } from '../models/chat_message.model';
import { usePageCovered } from '../Library/DialogLayer';
import { listProps, makeRowsListChildren } from '../accessibility/listStructure';
import { ChatMessageWidget } from './ChatMessageWidget';
import type { ScrollController } from './controllers';

const renderRow: ListRenderItem<ChatMessage> = ({ item }) => (
  <ChatMessageWidget text={item.text} chatMessageType={item.chatMessageType} />
);

// Entries are only ever appended, so an entry's place is its identity.
const keyOfRow = (_: ChatMessage, index: number) => String(index);

interface Props {
  controller: ScrollController;
  messages: readonly ChatMessage[];
}

/**
 * The transcript, one row per entry, built as rows come into view. It reports its
 * sizes and offset to the scroll controller, which moves it.
 * Memoized: typing in the question field redraws the page, not the transcript.
 */
export const TranscriptList = memo(function TranscriptList({ controller, messages }: Props) {
  // Set as the list mounts, before it reports anything, and kept after it goes.
  const shown = useRef<FlatList<ChatMessage> | null>(null);
  const attach = useCallback(
    (list: FlatList<ChatMessage> | null) => {
      if (!list) return;
      makeRowsListChildren(list as FlatList<unknown>);
      shown.current = list;
      controller.attach(list);
      return () => controller.detach(list);
    },
    [controller],
  );
  // Each report says which list it is from: one that has been replaced is not heard.
  const { onLayout, onContentSizeChange, onScroll } = useMemo(
    () => ({
      onLayout: (event: LayoutChangeEvent) =>
        controller.onViewportLayout(shown.current!, event.nativeEvent.layout.height),
      onContentSizeChange: (_: number, contentHeight: number) =>
        controller.onContentSizeChange(shown.current!, contentHeight),
      onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) =>
        controller.onScroll(shown.current!, event.nativeEvent.contentOffset.y),
    }),
    [controller],
  );
  return (
    <FlatList
      testID="transcript"
      // A list of entries for screen readers, each row one of its items.
      {...listProps}
      ref={attach}
      data={messages}
      renderItem={renderRow}
      keyExtractor={keyOfRow}
      onLayout={onLayout}
      onContentSizeChange={onContentSizeChange}
      onScroll={onScroll}
      scrollEventThrottle={16}
      // A list that cannot scroll is no tab stop: none while a dialog covers the page.
      scrollEnabled={!usePageCovered()}
      // With the keyboard up, a tap on a control in the transcript acts at once; a
      // tap elsewhere on it still closes the keyboard.
      keyboardShouldPersistTaps="handled"
      // Rows stay built only within two screens of the view (21 by default), so a
      // long transcript costs the browser about what a short one does.
      windowSize={5}
      // New rows are built within a frame (50 ms by default): the scroll to the
      // end 50 ms after an answer needs the answer's row measured.
      updateCellsBatchingPeriod={16}
    />
  );
});
