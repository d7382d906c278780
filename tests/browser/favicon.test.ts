import { palette } from '../../src/look/palette';
import { rgba } from '../node/helpers/png';
import { openApp, startWebAppSession } from './session';

const session = startWebAppSession();

test("the page links the app's favicon: the avatar, drawn by the browser", async () => {
  const page = await openApp(session);
  const href = await page.$eval('head link[rel="icon"]', (link) => link.getAttribute('href'));
  // Written into the page: the browser fetches no icon once the page has loaded.
  expect(href).toMatch(/^data:image\/png;base64,/);
  // The file stays for whoever asks for it by name.
  const response = await page.request.get(new URL('/favicon.ico', session.app.url).href);
  expect([response.status(), response.headers()['content-type']]).toEqual([200, 'image/x-icon']);

  // Plain callbacks and no spreads: the function runs in the page as written, without the
  // helpers the test's transform would call on.
  const { size, middle, corner } = await page.evaluate(
    (url) =>
      new Promise<{ size: number[]; middle: number[]; corner: number[] }>((resolve, reject) => {
        const image = new Image();
        image.onerror = () => reject(new Error(`the browser cannot draw ${url}`));
        image.onload = () => {
          const canvas = document.createElement('canvas');
          canvas.width = image.naturalWidth;
          canvas.height = image.naturalHeight;
          const context = canvas.getContext('2d')!;
          context.drawImage(image, 0, 0);
          const at = (x: number, y: number) => Array.from(context.getImageData(x, y, 1, 1).data);
          resolve({
            size: [image.naturalWidth, image.naturalHeight],
            middle: at(image.naturalWidth >> 1, image.naturalHeight >> 1),
            corner: at(0, 0),
          });
        };
        image.src = url;
      }),
    href!,
  );
  expect(size[0]).toBeGreaterThanOrEqual(32);
  expect(size[1]).toBe(size[0]);
  // The middle of the avatar is its disc; its corners are clear.
  expect(middle).toEqual(rgba(palette.botAvatar));
  expect(corner[3]).toBe(0);
  await page.close();
});
