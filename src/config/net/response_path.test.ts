// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { HttpClientError } from './api';
import { Http } from './app_api';

// Any body, labelled any way, ends as data or as the client's typed error.
const contentTypes = fc.constantFrom(
  'application/json',
  'application/json; charset=utf-8',
  'APPLICATION/JSON',
  'text/html',
  'text/plain',
  'application/octet-stream',
  'application/jsonx',
  '',
  ';;;',
);

/**
 * No key is required, so envelopes may lack any field or hold a value of the wrong type.
 */
const envelope = fc.record(
  {
    resultCode: fc.oneof(fc.constant('success'), fc.jsonValue()),
    resultMsg: fc.oneof(fc.string(), fc.jsonValue()),
    result: fc.jsonValue(),
  },
  { requiredKeys: [] },
);

const bodies = fc.oneof(
  fc.jsonValue().map((v) => JSON.stringify(v) ?? ''),
  envelope.map((v) => JSON.stringify(v)),
  envelope.chain((v) => {
    const text = JSON.stringify(v);
    // Cuts the text anywhere: 0 gives an empty body, the full length leaves the envelope intact,
    // and between them lies mostly broken JSON.
    return fc.nat({ max: text.length }).map((n) => text.slice(0, n));
  }),
  fc.string(),
);

afterEach(() => vi.unstubAllGlobals());

describe('the response path', () => {
  it('never throws anything but HttpClientError', async () => {
    const client = new Http();
    client.baseUrl = 'http://stand-in.invalid';
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // The property is asynchronous, so without this `await` the test would end before its runs do.
    await fc.assert(
      fc.asyncProperty(bodies, contentTypes, fc.constantFrom('map', 'list', 'text', 'any'), async (body, type, kind) => {
        // Each call gets a new `Response`, since a body can be read only once. For an empty type
        // no header is passed, and `Response` then labels the string body text/plain itself.
        vi.stubGlobal('fetch', async () => new Response(body, { status: 200, headers: type ? { 'content-type': type } : {} }));
        try {
          await client.post('/app/common/x', {}, kind);
        } catch (e) {
          // Reached only on rejection; a call that resolves passes whatever it returns.
          expect(e).toBeInstanceOf(HttpClientError);
          expect((e as HttpClientError).kind).toBe('other');
        }
      }),
      { numRuns: 400 },
    );
  });
});
