import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { BackRequestGuard } from '../../src/Library/BackRequestGuard';
import { quitApp } from '../../src/Library/quitApp';
import { theme } from '../../src/look/theme';
import { backRequest as requestBack, resetBackRequests } from './helpers/fakeBackRequests';

jest.mock('../../src/Library/quitApp', () => ({ quitApp: jest.fn() }));

jest.mock('../../src/Library/backRequests', () => jest.requireActual('./helpers/fakeBackRequests'));

const backRequest = () => act(async () => requestBack());

function renderGuard(onWillPop: () => Promise<boolean>) {
  render(
    <PaperProvider theme={theme}>
      <BackRequestGuard onWillPop={onWillPop}>
        <Text>Transcript</Text>
      </BackRequestGuard>
    </PaperProvider>,
  );
}

beforeEach(() => jest.mocked(quitApp).mockClear());
afterEach(() => {
  resetBackRequests();
});

test('a request let through leaves the app: its one screen is the bottom of the stack', async () => {
  renderGuard(async () => true);

  await backRequest();

  expect(quitApp).toHaveBeenCalledTimes(1);
});

test('a request answered "stay" changes nothing, and the next one is asked again', async () => {
  const onWillPop = jest.fn(async () => false);
  renderGuard(onWillPop);

  await backRequest();
  await backRequest();

  expect(onWillPop).toHaveBeenCalledTimes(2);
  expect(quitApp).not.toHaveBeenCalled();
});
