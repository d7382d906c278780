import type { Server } from 'node:http';

export function serveWebApp(
  dir: string,
  port?: number,
  host?: string,
): Promise<{ server: Server; url: string }>;
