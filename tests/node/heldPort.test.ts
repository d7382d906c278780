import { createServer, type Server } from 'node:net';

import { holdFreePort, takeHeldPort } from '../browser/heldPort';

// What a second run on the machine meets while this run's page waits for its
// completion server: the port is taken.

const bind = (port: number) =>
  new Promise<Server>((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
const close = (server: Server) => new Promise((resolve) => server.close(resolve));

test('a held port cannot be bound by anyone else, nor let go with another run’s token', async () => {
  const { port, token } = await holdFreePort();
  await expect(bind(port)).rejects.toMatchObject({ code: 'EADDRINUSE' });
  await takeHeldPort(
    port,
    token.replace(/./, (c) => (c === '0' ? '1' : '0')),
  );
  await expect(bind(port)).rejects.toMatchObject({ code: 'EADDRINUSE' });
  await takeHeldPort(port, token);
});

test('the run’s own token frees the port for the server meant for it', async () => {
  const { port, token } = await holdFreePort();
  await takeHeldPort(port, token);
  await close(await bind(port));
});

test('taking a port that nothing holds any more goes straight on', async () => {
  const { port, token } = await holdFreePort();
  await takeHeldPort(port, token);
  await takeHeldPort(port, token);
  await close(await bind(port));
});
