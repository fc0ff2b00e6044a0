/*
 * Checks which addresses may be downloaded from, and that a browser download ends up in memory
 * where an upload can find it. The rule is tried directly on parsed addresses, then through a
 * transfer whose fetch is replaced, so nothing goes over the network. The download and the upload
 * must share one transfer, since each keeps its own files.
 */
import { describe, expect, it } from 'vitest';
import { createBrowserTransfer, isAllowedSource } from './transfer';

const page = 'http://192.168.1.5:5173';

describe('download address rule', () => {
  // Plain http must match the page's whole origin, port included: 5173 passes, 8080 on the same
  // host does not.
  it.each([
    ['https://example.org/a.apk', true],
    ['http://127.0.0.1:8787/a.apk', true],
    ['http://localhost/a.apk', true],
    ['http://[::1]/a.apk', true],
    ['http://192.168.1.5:5173/a.apk', true],
    ['http://example.org/a.apk', false],
    ['http://192.168.1.5:8080/a.apk', false],
    ['ftp://example.org/a.apk', false],
    ['data:text/plain,x', false],
  ])('%s allowed: %s', (address, allowed) => {
    expect(isAllowedSource(new URL(address), page)).toBe(allowed);
  });
});

describe('browser transfer', () => {
  it('streams a download with progress and keeps it under the target path', async () => {
    const body = new ReadableStream<Uint8Array>({
      start(c) {
        c.enqueue(new Uint8Array(3));
        c.enqueue(new Uint8Array(7));
        c.close();
      },
    });
    const posted: FormData[] = [];
    // A POST is recorded for inspection; any other request gets the stream, which can be read only
    // once.
    const fetch = async (_input: RequestInfo | URL, init?: RequestInit) =>
      init?.method === 'POST' ? (posted.push(init.body as FormData), new Response('{}')) : new Response(body, { headers: { 'Content-Length': '10' } });
    const transfer = createBrowserTransfer({ fetch, origin: page });
    const reports: number[][] = [];
    const signal = new AbortController().signal;
    const done = await transfer.download('https://example.org/a.apk', 'app-data/a.apk', (l, t) => reports.push([l, t]), signal);
    expect(done).toEqual({ path: 'app-data/a.apk' });
    // Loaded bytes add up over the chunks: 3, then 3 + 7 = 10, against the declared length of 10.
    expect(reports).toEqual([[3, 10], [10, 10]]);
    // What is kept is what an upload of that path sends.
    await transfer.upload('https://example.org/up', 'app-data/a.apk', {}, 'file', 'a.apk', 'application/octet-stream', () => {}, signal);
    expect((posted[0].get('file') as Blob).size).toBe(10);
  });

  it('refuses plain http to another host without sending anything', async () => {
    // The address is checked before fetch is called, so the count stays 0.
    let sent = 0;
    const transfer = createBrowserTransfer({ fetch: async () => (sent++, new Response('')), origin: page });
    await expect(transfer.download('http://example.org/a.apk', 'app-data/a.apk', () => {}, new AbortController().signal)).rejects.toThrow(/refusing/);
    expect(sent).toBe(0);
  });
});
