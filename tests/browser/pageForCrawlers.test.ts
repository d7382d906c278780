import { openApp, startWebAppSession } from './session';

// What search engines and page audits read besides the screen itself.
const session = startWebAppSession();

test('robots.txt is a text file of its own that lets crawlers read the page', async () => {
  const response = await fetch(`${session.app.url}/robots.txt`);
  expect([response.status, response.headers.get('content-type')]).toEqual([
    200,
    'text/plain; charset=utf-8',
  ]);
  const rules = (await response.text()).split('\n').filter((line) => !line.startsWith('#'));
  expect(rules).toEqual(['User-agent: *', 'Allow: /', '']);
});

test('the page as served, before its script runs, says what the app is', async () => {
  const html = await (await fetch(session.app.url)).text();
  const description = /<meta name="description" content="([^"]*)"/.exec(html)?.[1];
  expect(description).toMatch(/chat assistant/);
});

test('the icon font keeps its glyphs blank while it loads, rather than drawing them in another font', async () => {
  const page = await openApp(session);
  const displays = await page.evaluate(() =>
    Array.from(document.styleSheets)
      .flatMap((sheet) => Array.from(sheet.cssRules))
      .filter((rule) => rule instanceof CSSFontFaceRule)
      .map((rule) => (rule as CSSFontFaceRule).style.getPropertyValue('font-display')),
  );
  // Declared in the pre-rendered page and again by the app's start.
  expect(displays.length).toBeGreaterThan(0);
  expect(new Set(displays)).toEqual(new Set(['block']));
  await page.close();
});
