// The main states of the screen, compared with their reference pictures: a style
// fault (a collapsed field, a button out of place, a glyph that draws nothing, a
// page without its background) shows here when every other test stays green.
import type { Page } from 'playwright-core';

import { FIXED_ERROR_BODY } from '../fixtures/replies';
import { expectPicture } from './comparePicture';
import { answerWith, heldReply } from './completionServer';
import { openApp, startWebAppSession } from './session';

const session = startWebAppSession();
let page: Page;

afterEach(() => page.close());

const field = () => page.getByPlaceholder('Ask Any Question');
// The spinner turns for as long as it shows; a mask keeps its place in the picture.
const spinner = () => page.getByTestId('loading');

async function ask(question: string) {
  await field().fill(question);
  await page.getByRole('button', { name: 'Send' }).click();
}

test('the empty screen', async () => {
  page = await openApp(session);
  await expectPicture(page, 'empty');
});

test('waiting for the answer, then the answer', async () => {
  page = await openApp(session);
  const { held, release } = heldReply(answerWith('\n\nCook pasta, add cream.'));
  session.completion.queue(held);
  await ask('White Pasta Recipe?');
  await spinner().waitFor();
  await expectPicture(page, 'waiting', [spinner()]);

  release();
  await page.getByRole('button', { name: 'Send' }).waitFor();
  await expectPicture(page, 'answered');
});

test('the failure notice', async () => {
  page = await openApp(session);
  session.completion.queue((_, response) => {
    response.writeHead(200, { 'Content-Type': 'application/json' });
    response.end(FIXED_ERROR_BODY);
  });
  await ask('Will this fail?');
  await page.getByRole('button', { name: 'Dismiss' }).waitFor();
  await expectPicture(page, 'failure-notice');
});

test('the quit dialog', async () => {
  page = await openApp(session);
  await page.goBack({ waitUntil: 'commit' }).catch(() => {});
  await page.getByRole('alertdialog').waitFor();
  await expectPicture(page, 'quit-dialog');
});

test('the input row in a window 320 wide', async () => {
  page = await openApp(session, { viewport: { width: 320, height: 640 } });
  await field().fill('A question as long as the field is wide');
  await expectPicture(page, 'narrow-input-row');
});
