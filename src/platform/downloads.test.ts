// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { fetchWithProgress } from './downloads';

/** A response whose body arrives in the given chunks, with an optional Content-Length. */
function chunked(chunks: number[], contentLength?: number, status = 200): typeof fetch {
  return async () => {
    const body = new ReadableStream<Uint8Array>({
      start(c) {
        for (const n of chunks) c.enqueue(new Uint8Array(n).fill(65));
        c.close();
      },
    });
    const headers = contentLength === undefined ? undefined : { 'content-length': String(contentLength) };
    return new Response(body, { status, headers });
  };
}

describe('fetchWithProgress', () => {
  it('reports each chunk against the total and returns the whole body', async () => {
    const reports: Array<[number, number | null]> = [];
    const blob = await fetchWithProgress('u', (r, t) => reports.push([r, t]), chunked([512, 512, 1024], 2048));
    expect(reports).toEqual([
      [512, 2048],
      [1024, 2048],
      [2048, 2048],
    ]);
    expect(blob.size).toBe(2048);
  });

  it('reports without a total when the server sends none', async () => {
    const reports: Array<[number, number | null]> = [];
    await fetchWithProgress('u', (r, t) => reports.push([r, t]), chunked([10], undefined));
    expect(reports).toEqual([[10, null]]);
  });

  it.each([
    ['a body shorter than announced', chunked([100], 2048)],
    ['a body longer than announced', chunked([100, 100], 150)],
    ['a failing status', chunked([10], 10, 404)],
  ])('fails on %s', async (_, impl) => {
    await expect(fetchWithProgress('u', () => {}, impl)).rejects.toThrow();
  });

  it('fails when the connection breaks mid-body', async () => {
    const impl: typeof fetch = async () =>
      new Response(
        new ReadableStream({
          start(c) {
            c.enqueue(new Uint8Array(10));
            c.error(new TypeError('network error'));
          },
        }),
        { headers: { 'content-length': '100' } },
      );
    await expect(fetchWithProgress('u', () => {}, impl)).rejects.toThrow('network error');
  });
});
