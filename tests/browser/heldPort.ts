import { randomBytes } from 'node:crypto';
import { connect, createServer } from 'node:net';

// The web build bakes the completion server's port into the page, and the
// server that answers on it starts only once the build is done, a minute later.
// A port merely found free and let go could meanwhile be handed to another run
// on the machine (another checkout's tests), whose server would then answer
// this run's page. So the port stays bound from the moment it is chosen: a
// holder keeps it until the completion server asks for it with the run's token,
// and lets it go only then. A wrong token (another run's) is ignored.

const HOST = '127.0.0.1';

export interface HeldPort {
  port: number;
  /** What the completion server hands the holder to take the port over. */
  token: string;
}

/** A free loopback port, bound until `takeHeldPort` is given its token. */
export async function holdFreePort(): Promise<HeldPort> {
  const token = randomBytes(16).toString('hex');
  const holder = createServer((socket) => {
    socket.setEncoding('utf8');
    let said = '';
    socket.on('data', (chunk: string) => {
      said += chunk;
      if (said.length < token.length) return;
      if (said !== token) return void socket.destroy();
      // close() lets the listening socket go at once (libuv closes its file
      // there); its callback would wait for this connection too.
      holder.close();
      socket.end('released');
    });
    socket.on('error', () => {});
  });
  await new Promise<void>((resolve, reject) => {
    holder.once('error', reject);
    holder.listen(0, HOST, resolve);
  });
  // Held only while the run lasts: it does not keep the process alive.
  holder.unref();
  const address = holder.address();
  if (!address || typeof address === 'string') throw new Error('The port holder has no port.');
  return { port: address.port, token };
}

/**
 * Has the holder of `port` let it go, if it is this run's and still holds it;
 * resolves once the port can be bound.
 */
export function takeHeldPort(port: number, token: string): Promise<void> {
  return new Promise((resolve) => {
    const socket = connect(port, HOST, () => socket.write(token));
    socket.resume();
    // Refused (nothing holds it any more), ended or cut off (not this run's
    // holder): whoever binds next finds out whether the port is free.
    socket.on('close', () => resolve());
    socket.on('error', () => {});
  });
}
