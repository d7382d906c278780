import type { Locator, Page } from 'playwright-core';

import { openApp, SCREENSHOTS, startWebAppSession } from './session';

const MESSAGE = 'Are you sure you want to quit this app?';

const session = startWebAppSession();

const openAt = (width: number, height = 800, colorScheme: 'light' | 'dark' = 'light') =>
  openApp(session, { viewport: { width, height }, colorScheme });

const dialogOpen = (page: Page) => page.getByText(MESSAGE).isVisible();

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

  // Asked again on the next back request; Quit leaves the page open when the
  // browser won't let a script close it, and Cancel still works.
  await page.goBack({ waitUntil: 'commit' }).catch(() => {});
  await page.getByText(MESSAGE).waitFor();
  await page.getByRole('button', { name: 'Quit' }).click();
  await page.waitForTimeout(300);
  expect(page.isClosed()).toBe(false);
  await expect(dialogOpen(page)).resolves.toBe(true);
  await page.getByRole('button', { name: 'Cancel' }).click();
  await page.getByText(MESSAGE).waitFor({ state: 'hidden' });
  await page.close();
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

/** What holds the focus: a control by its label, the dialog by its role. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement;
    return element?.getAttribute('aria-label') ?? element?.getAttribute('role') ?? element?.tagName;
  });

/** Waits until the element that `locator` finds holds the focus. */
const waitForFocus = (locator: Locator) => locator.and(locator.page().locator(':focus')).waitFor();

/** Opens the dialog with the back button and waits for it to take the focus. */
async function askToQuit(page: Page) {
  await page.goBack({ waitUntil: 'commit' }).catch(() => {});
  await waitForFocus(page.getByRole('dialog', { name: MESSAGE }));
}

test('the open dialog is a modal dialog named by its message, and holds the focus itself', async () => {
  const page = await openAt(400);
  await askToQuit(page);
  const dialog = page.getByRole('dialog', { name: MESSAGE });
  await expect(dialog.getAttribute('aria-modal')).resolves.toBe('true');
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
  expect(seen).toEqual(['Quit', 'Cancel', 'Quit', 'Cancel', 'Quit', 'Cancel']);
  await page.screenshot({ path: `${SCREENSHOTS}/quit-keyboard.png` });

  // From the dialog itself Shift+Tab goes round to Cancel at once.
  await page.keyboard.press('Escape');
  await askToQuit(page);
  await page.keyboard.press('Shift+Tab');
  await expect(focused(page)).resolves.toBe('Cancel');
  await page.close();
});

test.each<[string, (page: Page) => Promise<unknown>]>([
  ['Escape', (page) => page.keyboard.press('Escape')],
  [
    'Enter on Cancel',
    (page) => page.keyboard.press('Shift+Tab').then(() => page.keyboard.press('Enter')),
  ],
  ['a tap beside the dialog', (page) => page.mouse.click(10, 10)],
  ['the back button', (page) => page.goBack({ waitUntil: 'commit' }).catch(() => {})],
])('%s closes the dialog and the focus goes back to the field', async (_, close) => {
  const page = await openAt(400);
  const field = page.getByPlaceholder('Ask Any Question');
  await field.fill('half typed');
  await askToQuit(page);

  await close(page);
  await page.getByText(MESSAGE).waitFor({ state: 'hidden' });
  await waitForFocus(field);
  await expect(field.inputValue()).resolves.toBe('half typed');

  // Closed for good: the next back request asks again.
  await askToQuit(page);
  await page.close();
});
