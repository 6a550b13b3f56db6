// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { downloads, fetchWithProgress } from './downloads';

// The device's files, in memory: path -> size. `download` writes what the "server" sends.
const files = new Map<string, number>();
/**
 * Hoisted because vi.mock factories run before this module's own statements. The map above can
 * stay a plain const, since the mock touches it only inside methods that run during a test. `sent`
 * is the size that lands on disk, `announced` the length the progress event reports; setting them
 * apart plays a broken transfer.
 */
const fs = vi.hoisted(() => ({
  sent: 0,
  announced: 0 as number,
  listeners: [] as Array<(p: { url: string; bytes: number; contentLength: number }) => void>,
}));

// These two answers make downloads() return the device store, and keep the module from registering
// its fake while it is being imported.
vi.mock('@/platform/platform', () => ({
  isFakePlatform: () => false,
  isNative: () => true,
  registerFake: <T,>(_n: string, f: T) => f,
  fakeNamed: () => undefined,
}));

vi.mock('@capacitor/filesystem', () => ({
  Directory: { External: 'EXTERNAL' },
  Filesystem: {
    addListener: async (_event: string, fn: (p: { url: string; bytes: number; contentLength: number }) => void) => {
      fs.listeners.push(fn);
      return { remove: async () => void fs.listeners.splice(fs.listeners.indexOf(fn), 1) };
    },
    // Reports progress once, with the full size, before the file exists. The url is passed along
    // because the store ignores events for other addresses.
    downloadFile: async ({ url, path }: { url: string; path: string }) => {
      for (const fn of fs.listeners) fn({ url, bytes: fs.sent, contentLength: fs.announced });
      files.set(path, fs.sent);
      return { path };
    },
    // Rejects for a missing path, which is what has() turns into false.
    stat: async ({ path }: { path: string }) => {
      if (!files.has(path)) throw new Error('no such file');
      return { type: 'file', size: files.get(path)! };
    },
    rename: async ({ from, to }: { from: string; to: string }) => {
      files.set(to, files.get(from)!);
      files.delete(from);
    },
    deleteFile: async ({ path }: { path: string }) => void files.delete(path),
    // Cuts the folder and its slash off each key: 'downloads/done.pdf' is listed as 'done.pdf'.
    readdir: async ({ path }: { path: string }) => ({
      files: [...files.keys()].filter((k) => k.startsWith(`${path}/`)).map((k) => ({ name: k.slice(path.length + 1), type: 'file' })),
    }),
    getUri: async ({ path }: { path: string }) => ({ uri: `file:///ext/${path}` }),
  },
}));

/** A response whose body arrives in the given chunks, with an optional Content-Length. */
function chunked(chunks: number[], contentLength?: number, status = 200): typeof fetch {
  return async () => {
    const body = new ReadableStream<Uint8Array>({
      // All chunks are queued at once, yet the reader still receives them one per read, so each
      // one causes its own progress report.
      start(c) {
        for (const n of chunks) c.enqueue(new Uint8Array(n).fill(65));
        c.close();
      },
    });
    // A Response built from a stream gets no Content-Length by itself, so leaving it out here is
    // how a test gets a null total.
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

  // The 404 case sends exactly the 10 bytes it announces, so only the status check can make it
  // fail.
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
            // Erroring the stream drops the chunk still queued, so the first read rejects. The
            // stream's own message must come through, not the one about an incomplete body.
            c.error(new TypeError('network error'));
          },
        }),
        { headers: { 'content-length': '100' } },
      );
    await expect(fetchWithProgress('u', () => {}, impl)).rejects.toThrow('network error');
  });
});

describe('the device download store', () => {
  // Both stores outlive a single test. The sizes are not reset, so a test that downloads sets them
  // itself.
  beforeEach(() => {
    files.clear();
    fs.listeners.length = 0;
  });

  const name = 'a3f9.pdf';

  it('keeps a complete download under its local name, renamed from a temporary one', async () => {
    fs.sent = 100;
    fs.announced = 100;
    const reports: Array<[number, number | null]> = [];
    await downloads().download('https://s/x.pdf', name, (r, t) => reports.push([r, t]));
    expect(reports).toEqual([[100, 100]]);
    expect([...files.keys()]).toEqual([`downloads/${name}`]);
    expect(await downloads().has(name)).toBe(true);
  });

  it.each([
    ['shorter', 60],
    ['longer', 140],
  ])('a body %s than announced fails and leaves no file, temporary or final', async (_what, sent) => {
    // With 60 sent against 100 announced, the transfer itself succeeds; the size check after it
    // throws, the temporary file is deleted and the rename is never reached.
    fs.sent = sent;
    fs.announced = 100;
    await expect(downloads().download('https://s/x.pdf', name, () => {})).rejects.toThrow(/incomplete/);
    expect([...files.keys()]).toEqual([]);
    expect(await downloads().has(name)).toBe(false);
  });

  it('lists the complete copies only, never a temporary one', async () => {
    files.set('downloads/done.pdf', 10);
    // The state left when the app stops between writing and renaming: has() looks only at the
    // final path, and list() skips the prefix.
    files.set(`downloads/.part-${name}`, 5);
    expect(await downloads().list()).toEqual(['done.pdf']);
    expect(await downloads().has(name)).toBe(false);
  });
});

