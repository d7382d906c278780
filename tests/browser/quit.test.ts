import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Locator, Page } from 'playwright-core';

import { newPage, openApp, SCREENSHOTS, startWebAppSession } from './session';
import { waitForApp } from './webApp';

const MESSAGE = 'Are you sure you want to quit this app?';

const session = startWebAppSession();

const openAt = (width: number, height = 800, colorScheme: 'light' | 'dark' = 'light') =>
  openApp(session, { viewport: { width, height }, colorScheme });

test('the back button asks first; Cancel returns to the chat as it was', async () => {
  const page = await openAt(400);
  await page.getByRole('button', { name: 'What is the capital of india' }).click();
  await page.getByText('Answer to: What is the capital of india', { exact: true }).waitFor();
  await page.getByPlaceholder('Ask Any Question').fill('half typed');

  await page.goBack({ waitUntil: 'commit' }).catch(() => {});
  await page.getByText(MESSAGE).waitFor();
  await page.screenshot({ path: `${SCREENSHOTS}/quit-dialog.png` });

  const quit = (await page.getByRole('button', { name: 'Quit' }).boundingBox())!;
  const cancel = (await page.getByRole('button', { name: 'Cancel' }).boundingBox())!;
  expect(quit.height).toBe(42);
  expect(cancel.y - (quit.y + quit.height)).toBeCloseTo(5, 0);
  expect(quit.width).toBeCloseTo(400 - 200 - 40, 0);

  await page.getByRole('button', { name: 'Cancel' }).click();
  await page.getByText(MESSAGE).waitFor({ state: 'hidden' });
  expect(page.url()).toBe(`${session.app.url}/`);
  await expect(page.getByPlaceholder('Ask Any Question').inputValue()).resolves.toBe('half typed');
  await expect(
    page.getByText('What is the capital of india', { exact: true }).isVisible(),
  ).resolves.toBe(true);

  // Asked again on the next back request, and Cancel still works.
  await page.goBack({ waitUntil: 'commit' }).catch(() => {});
  await page.getByText(MESSAGE).waitFor();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await page.getByText(MESSAGE).waitFor({ state: 'hidden' });
  await page.close();
});

describe('Quit leaves the app', () => {
  // The page the user was on before opening the app: another site.
  let before: { server: Server; url: string };
  beforeAll(async () => {
    const server = createServer((_, response) => {
      response.writeHead(200, { 'content-type': 'text/html' });
      response.end('<!doctype html><title>Before</title><p>The page before the app</p>');
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    before = { server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/` };
  });
  afterAll(() => before.server.close());

  /** The other site first, then the app in the same tab, as after following a link. */
  async function openAfterAnotherPage(prepare?: (page: Page) => Promise<void>): Promise<Page> {
    const page = await newPage(session);
    await prepare?.(page);
    await page.goto(before.url);
    await page.goto(session.app.url);
    await waitForApp(page);
    return page;
  }

  async function quit(page: Page) {
    await page.goBack({ waitUntil: 'commit' }).catch(() => {});
    await page.getByText(MESSAGE).waitFor();
    await page.getByRole('button', { name: 'Quit' }).click();
  }

  const historyLength = (page: Page) => page.evaluate(() => window.history.length);

  test('from the dialog the tab goes back to the page before the app', async () => {
    const page = await openAfterAnotherPage();
    await page.getByRole('button', { name: 'What is the capital of india' }).click();
    await page.getByText('Answer to: What is the capital of india', { exact: true }).waitFor();
    await quit(page);
    await page.waitForURL(before.url);
    await page.getByText('The page before the app').waitFor();
    await page.close();
  });

  test('reloads add no history entry, and Quit still leaves in one go', async () => {
    const page = await openAfterAnotherPage();
    // The dialog once before the reloads: it leaves its own entries behind.
    await page.goBack({ waitUntil: 'commit' }).catch(() => {});
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByText(MESSAGE).waitFor({ state: 'hidden' });
    const length = await historyLength(page);
    for (let reload = 0; reload < 3; reload += 1) {
      await page.reload();
      await waitForApp(page);
    }
    await expect(historyLength(page)).resolves.toBe(length);
    await quit(page);
    await page.waitForURL(before.url);
    await page.close();
  });

  test('as the first page of its tab, the app leaves for a blank page', async () => {
    const page = await newPage(session);
    // As from the browser's new-tab page, which the first address replaces.
    await page.evaluate((url) => window.location.replace(url), session.app.url);
    await waitForApp(page);
    await page.reload();
    await waitForApp(page);
    await expect(historyLength(page)).resolves.toBe(2);
    await quit(page);
    await page.waitForURL('about:blank');
    await expect(page.locator('body').innerText()).resolves.toBe('');
    // The tab's back button opens the app again, as from a launcher.
    await page.goBack();
    await waitForApp(page);
    await page.close();
  });

  describe('when the dialog’s script does not load', () => {
    const DIALOG_SCRIPT = /\/QuitDialog-[^/]*\.js$/;

    /**
     * Opens the app with its first `failures` requests for the dialog's script
     * failing as with the network gone; the first, made once the page is idle,
     * has failed when this returns.
     */
    async function openWithDialogFailing(failures: number) {
      const requests = { count: 0, pageErrors: [] as string[] };
      let firstFailed: Promise<unknown> = Promise.resolve();
      const page = await openAfterAnotherPage(async (page) => {
        page.on('pageerror', (error) => requests.pageErrors.push(error.message));
        firstFailed = page.waitForEvent('requestfailed', (request) =>
          DIALOG_SCRIPT.test(request.url()),
        );
        await page.route(DIALOG_SCRIPT, (route) => {
          requests.count += 1;
          return requests.count <= failures
            ? route.abort('internetdisconnected')
            : route.continue();
        });
      });
      await firstFailed;
      return { page, requests };
    }

    test('the back request asks for it again and shows the dialog', async () => {
      const { page, requests } = await openWithDialogFailing(1);
      await page.goBack({ waitUntil: 'commit' }).catch(() => {});
      await page.getByText(MESSAGE).waitFor();
      expect(requests.count).toBe(2);
      await page.getByRole('button', { name: 'Cancel' }).click();
      await page.getByText(MESSAGE).waitFor({ state: 'hidden' });
      expect(requests.pageErrors).toEqual([]);
      await page.close();
    });

    test('while it cannot be had, the back request leaves as Quit would', async () => {
      const { page, requests } = await openWithDialogFailing(Infinity);
      await page.goBack({ waitUntil: 'commit' }).catch(() => {});
      await page.waitForURL(before.url);
      await page.getByText('The page before the app').waitFor();
      expect(requests.count).toBe(2);
      await page.close();
    });
  });

  test('in a tab a script opened, the tab closes', async () => {
    const opener = await openAfterAnotherPage();
    const [page] = await Promise.all([
      opener.waitForEvent('popup'),
      opener.evaluate((url) => window.open(url), session.app.url),
    ]);
    await waitForApp(page);
    // The guard entry over the one the tab opened on: a back request stays in the app.
    await page.waitForFunction(() => window.history.length === 2);
    const closed = page.waitForEvent('close');
    // The tab may close before the click on Quit has returned (on a busy machine it
    // often does): then Playwright fails the click, on a page that did what it should.
    await quit(page).catch((error: Error) => {
      if (!page.isClosed()) throw error;
    });
    await closed;
    await opener.close();
  });
});

test('a window narrower than 200 still shows the dialog', async () => {
  const page = await openAt(150, 600);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goBack({ waitUntil: 'commit' }).catch(() => {});
  await page.getByText(MESSAGE).waitFor();
  await page.screenshot({ path: `${SCREENSHOTS}/quit-narrow.png` });
  expect(errors).toEqual([]);
  await page.close();
});

test('with the system in dark mode the dialog keeps the light theme', async () => {
  const page = await openAt(400, 800, 'dark');
  await page.goBack({ waitUntil: 'commit' }).catch(() => {});
  await page.getByText(MESSAGE).waitFor();
  // The nearest box behind the message that paints a background: the dialog's surface.
  const surface = await page.getByText(MESSAGE).evaluate((element) => {
    for (let node: Element | null = element; node; node = node.parentElement) {
      const colour = getComputedStyle(node).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)') return colour;
    }
    return '';
  });
  await page.screenshot({ path: `${SCREENSHOTS}/quit-dark-mode.png` });
  const [red, green, blue] = surface.match(/\d+/g)!.map(Number);
  expect(Math.min(red, green, blue)).toBeGreaterThan(200);
  await page.close();
});

/** What holds the focus: a control by its label, anything else by its role or tag. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement;
    return element?.getAttribute('aria-label') ?? element?.getAttribute('role') ?? element?.tagName;
  });

/** Waits until the element that `locator` finds holds the focus. */
const waitForFocus = (locator: Locator) => locator.and(locator.page().locator(':focus')).waitFor();

/** Opens the dialog with the back button and waits for its Cancel to take the focus. */
async function askToQuit(page: Page) {
  await page.goBack({ waitUntil: 'commit' }).catch(() => {});
  await waitForFocus(
    page.getByRole('alertdialog', { name: MESSAGE }).getByRole('button', { name: 'Cancel' }),
  );
}

test('the open dialog is a modal alert dialog named by its message, and Cancel takes the focus', async () => {
  const page = await openAt(400);
  await askToQuit(page);
  const dialog = page.getByRole('alertdialog', { name: MESSAGE });
  await expect(dialog.getAttribute('aria-modal')).resolves.toBe('true');
  // The harmless answer: a key pressed out of habit keeps the app.
  await expect(focused(page)).resolves.toBe('Cancel');
  // The dialog looks as it always has: no focus ring on it or its buttons.
  await page.screenshot({ path: `${SCREENSHOTS}/quit-focus-on-open.png` });
  await page.close();
});

test('Tab and Shift+Tab keep the focus on Quit and Cancel, round and round', async () => {
  const page = await openAt(400);
  await askToQuit(page);
  const seen: (string | undefined)[] = [];
  for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    seen.push(await focused(page));
  }
  // From Cancel, where the focus starts.
  expect(seen).toEqual(['Quit', 'Cancel', 'Quit', 'Cancel', 'Quit', 'Cancel']);
  await page.screenshot({ path: `${SCREENSHOTS}/quit-keyboard.png` });
  await page.close();
});

const cancelButton = (page: Page) => page.getByRole('button', { name: 'Cancel' });
const questionField = (page: Page) => page.getByPlaceholder('Ask Any Question');

const closes: [string, (page: Page) => Promise<unknown>][] = [
  ['a click on Cancel', (page) => cancelButton(page).click()],
  // A screen reader's own click (Orca's Return in browse mode): no pointer, no key,
  // and the focus left where it was.
  [
    "a screen reader's click on Cancel",
    (page) => cancelButton(page).evaluate((cancel) => (cancel as HTMLElement).click()),
  ],
  ['Escape', (page) => page.keyboard.press('Escape')],
  ['Enter on Cancel', (page) => page.keyboard.press('Enter')],
  ['a tap beside the dialog', (page) => page.mouse.click(10, 10)],
  ['the back button', (page) => page.goBack({ waitUntil: 'commit' }).catch(() => {})],
];

// Left on the document, the focus stays with the page itself, and Orca read the
// next dialog three times over.
describe.each<[string, (page: Page) => Promise<void>, (page: Page) => Locator]>([
  ['the question field', (page) => questionField(page).focus(), questionField],
  [
    'the document',
    (page) => page.evaluate(() => (document.activeElement as HTMLElement).blur()),
    questionField,
  ],
  [
    'the microphone',
    (page) => page.getByRole('button', { name: 'Voice input' }).focus(),
    (page) => page.getByRole('button', { name: 'Voice input' }),
  ],
])('with the focus on %s before the back request', (_, focusBefore, returnsTo) => {
  test.each(closes)('%s closes the dialog and gives the focus back', async (_name, close) => {
    const page = await openAt(400);
    const field = questionField(page);
    await field.fill('half typed');
    await focusBefore(page);
    await askToQuit(page);

    await close(page);
    await page.getByText(MESSAGE).waitFor({ state: 'hidden' });
    await waitForFocus(returnsTo(page));
    await expect(field.inputValue()).resolves.toBe('half typed');
    // Nothing selected in it, which the next key typed would replace.
    await expect(
      field.evaluate((input) => {
        const { selectionStart, selectionEnd } = input as HTMLInputElement;
        return selectionEnd! - selectionStart!;
      }),
    ).resolves.toBe(0);

    // Closed for good: the next back request asks again.
    await askToQuit(page);
    await page.close();
  });
});
