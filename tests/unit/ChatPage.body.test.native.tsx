// The phones' body around the transcript. React Native's real ScrollView here:
// the preset's stand-in gives nested lists no scroll context, so they never warn.
import { act, render, screen } from '@testing-library/react-native';
import { FlatList, ScrollView } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import type { ReactTestInstance } from 'react-test-renderer';

import { ChatPage } from '../../src/pages/ChatPage';
import { theme } from '../../src/look/theme';
import { byLabel, changeText, press } from './helpers/queries';
import { echoClient, servicesOf } from './helpers/services';

jest.unmock('react-native/Libraries/Components/ScrollView/ScrollView');

/** The components between `node` and the root, nearest first. */
function ancestorsOf(node: ReactTestInstance): ReactTestInstance[] {
  const found: ReactTestInstance[] = [];
  for (let parent = node.parent; parent; parent = parent.parent) found.push(parent);
  return found;
}

test('the transcript list scrolls alone: no vertical scroll view around it, and no warning', async () => {
  const errors = jest.spyOn(console, 'error');
  render(
    <PaperProvider theme={theme}>
      <ChatPage services={servicesOf(echoClient)} />
    </PaperProvider>,
  );
  changeText(byLabel('Ask Any Question')!, 'Is anything nested?');
  press(byLabel('Send')!);
  await act(async () => {});

  const list = screen.UNSAFE_getByType(FlatList);
  expect(list.props.data).toHaveLength(2);
  const verticalScrollers = ancestorsOf(list).filter(
    (node) => node.type === ScrollView && !node.props.horizontal,
  );
  // An outer vertical scroll view would take the drags meant for the transcript.
  expect(verticalScrollers).toHaveLength(0);
  expect(errors.mock.calls.flat().join('\n')).not.toMatch(
    /VirtualizedLists should never be nested/,
  );
  errors.mockRestore();
});
