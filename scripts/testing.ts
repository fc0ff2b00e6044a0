import type { ChildProcessByStdio } from 'node:child_process';
import { createServer } from 'node:net';
import type { Readable } from 'node:stream';

/** A loopback port nobody listens on just now. */
export function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const srv = createServer().listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as { port: number };
      srv.close(() => resolve(port));
    });
  });
}

/** Whether the port is free: nothing still holds it. */
export function canListen(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const srv = createServer();
    srv.once('error', () => resolve(false));
    srv.listen(port, '127.0.0.1', () => srv.close(() => resolve(true)));
  });
}

/**
 * Resolves once `npm start` (or the script under it) says it is running; fails with all it
 * wrote when it ends first.
 */
export function untilRunning(child: ChildProcessByStdio<null, Readable, Readable>): Promise<void> {
  let out = '';
  child.stderr.on('data', (c: Buffer) => (out += String(c)));
  return new Promise((resolve, reject) => {
    child.stdout.on('data', (c: Buffer) => {
      out += String(c);
      if (out.includes('veltora is running')) resolve();
    });
    child.once('exit', () => reject(new Error(`npm start ended early:\n${out}`)));
  });
}
