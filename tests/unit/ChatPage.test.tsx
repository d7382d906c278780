import { act, waitFor } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { palette } from '../../src/look/palette';
import { quitApp } from '../../src/Library/quitApp';
import { renderPage } from './helpers/chatPageScreen';
import { backRequest } from './helpers/fakeBackRequests';
import {
  byLabel,
  byTestId,
  byText,
  changeText,
  press,
  styleOf as style,
  textsIn,
} from './helpers/queries';
import { FakeCompletionClient } from './helpers/services';

jest.mock('../../src/Library/backRequests', () => jest.requireActual('./helpers/fakeBackRequests'));
jest.mock('../../src/Library/quitApp', () => ({ quitApp: jest.fn() }));

const flush = () => act(async () => {});

/** Settles question `index` and lets the screen redraw. */
const replyTo = (completion: FakeCompletionClient, index: number, reply: string | Error) =>
  act(() => completion.reply(index, reply));

const sendButton = () => byLabel('Send');
const voiceButton = () => byLabel('Voice input');
const spinner = () => byTestId('loading');
const field = () => byLabel('Ask Any Question')!;
const tile = (question: string) => byLabel(question)!;
const row = (who: 'user' | 'bot') => byTestId(`${who}-row`)!;

test('an empty transcript offers the examples under the title', () => {
  renderPage();
  expect(textsIn()).toEqual([
    'Sorvel Assistant ',
    'Ask Anything you want to know',
    'Examples :',
    '"What is the capital of india"',
    '"White Pasta Recipe?"',
    '"Hello World Program in PHP"',
    '"How to invest in Stock Market?"',
  ]);
  for (const question of ['What is the capital of india', 'How to invest in Stock Market?']) {
    expect(byText(`"${question}"`, tile(question))).not.toBeNull();
    expect(tile(question).props.accessibilityRole).toBe('button');
  }
  expect(field().props.placeholder).toBe('Ask Any Question');
  expect(sendButton()).not.toBeNull();
  expect(voiceButton()).not.toBeNull();
  expect(spinner()).toBeNull();
});

test('a tile sends its question; the screen waits, then shows the answer', async () => {
  const { completion } = renderPage();
  press(tile('White Pasta Recipe?'));
  await flush();

  expect(completion.questions).toEqual(['White Pasta Recipe?']);
  expect(byText('Examples :')).toBeNull();
  expect(textsIn(row('user'))).toEqual(['White Pasta Recipe?']);
  expect(spinner()).not.toBeNull();
  expect(sendButton()).toBeNull();
  expect(voiceButton()).toBeNull();
  // The field stays usable while the answer is on its way.
  expect(field().props.editable).not.toBe(false);

  await replyTo(completion, 0, '\n\nBoil the pasta.');
  expect(textsIn(row('bot'))).toEqual(['Boil the pasta.']);
  expect(spinner()).toBeNull();
  expect(sendButton()).not.toBeNull();
  expect(byText('Examples :')).toBeNull();
});

test('typing and pressing send asks the question and clears the field', async () => {
  const { completion } = renderPage();
  press(sendButton()!);
  expect(completion.questions).toHaveLength(0);

  changeText(field(), 'Hi there');
  expect(field().props.value).toBe('Hi there');
  press(sendButton()!);
  await flush();
  expect(completion.questions).toEqual(['Hi there']);
  expect(field().props.value).toBe('');
  // The keyboard's done key sends nothing.
  expect(field().props.onSubmitEditing).toBeUndefined();
});

test('a failed question shows why, keeps the question and brings the buttons back', async () => {
  const { completion } = renderPage();
  changeText(field(), 'Will this work?');
  press(sendButton()!);
  await replyTo(completion, 0, new Error('OpenAI returned an error'));

  expect(byText('OpenAI returned an error')).not.toBeNull();
  expect(textsIn(row('user'))).toEqual(['Will this work?']);
  expect(sendButton()).not.toBeNull();
  expect(voiceButton()).not.toBeNull();
  expect(spinner()).toBeNull();

  press(byLabel('Dismiss')!);
  await waitFor(() => expect(byText('OpenAI returned an error')).toBeNull());
});

test('rows: band colour and avatar tell who wrote them', async () => {
  const { completion } = renderPage();
  press(tile('Hello World Program in PHP'));
  await replyTo(completion, 0, '<?php echo "Hello"; ?>');

  const user = row('user');
  const bot = row('bot');
  expect(style(user)).toMatchObject({
    backgroundColor: palette.page,
    padding: 16,
    marginVertical: 10,
  });
  expect(style(bot)).toMatchObject({
    backgroundColor: palette.surface,
    padding: 16,
    marginVertical: 10,
  });
  expect(byTestId('user-avatar', user)).not.toBeNull();
  expect(byTestId('bot-avatar', user)).toBeNull();
  expect(style(byTestId('bot-avatar', bot)!)).toMatchObject({ backgroundColor: palette.botAvatar });
  const answer = byText('<?php echo "Hello"; ?>', bot)!;
  const question = byText('Hello World Program in PHP', user)!;
  expect(style(answer)).toMatchObject({ color: palette.foreground, padding: 8 });
  expect(style(question).fontSize).toBe(style(answer).fontSize);
});

test('the content box is 140 shorter than the window', () => {
  renderPage();
  const { height } = Dimensions.get('window');
  expect(style(byTestId('content-box')!).height).toBe(height - 140);
  expect(style(byTestId('microphone')!)).toMatchObject({
    width: 50,
    height: 50,
    borderRadius: 25,
    backgroundColor: palette.surface,
  });
});

test('the microphone shows the listening bars while a dictation runs', async () => {
  const { voice } = renderPage();
  press(voiceButton()!);
  await flush();
  expect(byTestId('listening-indicator')).not.toBeNull();
  act(() => voice.status('done'));
  expect(byTestId('listening-indicator')).toBeNull();
});

// The dialog's fade-out runs on fake timers, which must be real again before the
// testing library's own cleanup (which runs after this block's afterEach).
describe('with fake timers', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('a back request asks before quitting and leaves the chat as it was', async () => {
    const { completion } = renderPage();
    press(tile('Hello World Program in PHP'));
    changeText(field(), 'half a question');
    await act(() => backRequest());

    expect(byText('Are you sure you want to quit this app?')).not.toBeNull();
    expect(textsIn(row('user'))).toEqual(['Hello World Program in PHP']);
    expect(field().props.value).toBe('half a question');

    press(byLabel('Quit')!);
    expect(quitApp).toHaveBeenCalledTimes(1);
    press(byLabel('Cancel')!);
    await act(async () => jest.advanceTimersByTime(1000)); // the dialog fades out
    expect(byText('Are you sure you want to quit this app?')).toBeNull();

    // The question asked before the dialog still gets its answer.
    await replyTo(completion, 0, 'echo "Hello";');
    expect(textsIn(row('bot'))).toEqual(['echo "Hello";']);
  });

  // Only its label changes, so the screen keeps its layout while a slow server thinks;
  // and only each half minute, so a screen reader that speaks a focused control's
  // new name does not say it again and again.
  test('past the first half minute the spinner says how long the screen has waited', async () => {
    const { completion } = renderPage();
    press(tile('White Pasta Recipe?'));
    const label = () => spinner()!.props.accessibilityLabel;
    const waitFor = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

    await waitFor(29_999);
    expect(label()).toBe('Stop waiting for the answer');
    await waitFor(1);
    expect(label()).toBe('Stop waiting for the answer, 30 s so far');
    await waitFor(62_000);
    expect(label()).toBe('Stop waiting for the answer, 1 min 30 s so far');

    await replyTo(completion, 0, 'Cook the pasta.');
    expect(spinner()).toBeNull();
  });

  test('a press of the spinner stops the wait: the question stays, with Retry', async () => {
    const { completion } = renderPage();
    press(tile('White Pasta Recipe?'));
    changeText(field(), 'and a sauce?');
    expect(spinner()!.props.accessibilityRole).toBe('button');

    press(spinner()!);
    expect(completion.stops[0]?.aborted).toBe(true);
    expect(spinner()).toBeNull();
    expect(textsIn(row('user'))).toEqual(['White Pasta Recipe?']);
    expect(byText('Stopped waiting for the answer')).not.toBeNull();
    expect(field().props.value).toBe('and a sauce?');
    expect(sendButton()).not.toBeNull();

    // Retry waits afresh, from its first seconds.
    await act(async () => jest.advanceTimersByTime(30_000));
    press(byText('Retry')!);
    expect(spinner()!.props.accessibilityLabel).toBe('Stop waiting for the answer');
    await replyTo(completion, 1, 'Cook the pasta.');
    expect(textsIn(row('bot'))).toEqual(['Cook the pasta.']);
  });
});
