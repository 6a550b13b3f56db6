// The decoding worker. It decodes JSON texts, or a body's bytes sent in chunks ended by {end};
// and it makes calls of the server client itself, so that their bodies never pass through the
// main thread: a JSON body of a successful answer is decoded here, any other goes back as bytes.
// Decoded values go back in slices (json_slices), so that no single message costs the main
// thread a long task to receive; a body that is no JSON comes back as {id, error}.
import { sliceMessages, type HeadMessage, type SliceMessage } from './json_slices';
import { failedBeforeSending, offlineNow } from './fetch_failure';
import { isJsonMediaType } from './media_type';
import type { JsonWorkerRequest } from './worker_transport';
import { parseJsonText } from '@/utils/json_text';

/** Bodies whose bytes are still coming: their text so far. */
const bodies = new Map<number, { decoder: TextDecoder; parts: string[] }>();
/** Calls under way, to abort on the main thread's word. */
const calls = new Map<number, AbortController>();

function reply(id: number, read: () => string): void {
  let value: unknown;
  try {
    value = parseJsonText(read());
  } catch (e) {
    self.postMessage({ id, error: e instanceof Error ? e.message : String(e) });
    return;
  }
  let messages: (HeadMessage | SliceMessage)[];
  try {
    messages = sliceMessages(id, value);
  } catch {
    // Nested too deep to be weighed (nothing was taken apart yet): it goes over whole.
    messages = [{ id, value }];
  }
  for (const m of messages) self.postMessage(m);
}

async function call(id: number, request: Extract<JsonWorkerRequest, { fetch: unknown }>['fetch'], notAfter: number): Promise<void> {
  // Taken up too late (this thread was busy): the main thread may have given up on it and made
  // it there, so it is not made here.
  if (Date.now() > notAfter) {
    self.postMessage({ id, stale: true });
    return;
  }
  const controller = new AbortController();
  calls.set(id, controller);
  const offline = offlineNow();
  // From here on the server may have the call.
  self.postMessage({ id, sent: true });
  try {
    const res = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      credentials: request.credentials,
      signal: controller.signal,
    });
    const json = res.status >= 200 && res.status <= 299 && isJsonMediaType(res.headers.get('content-type'));
    self.postMessage({ id, response: { status: res.status, headers: [...res.headers.entries()] } });
    const bytes = await res.arrayBuffer();
    if (json && bytes.byteLength > 0) reply(id, () => new TextDecoder().decode(bytes));
    else self.postMessage({ id, bytes }, { transfer: [bytes] });
  } catch (e) {
    self.postMessage({ id, failure: e instanceof Error ? e.message : String(e), unsent: failedBeforeSending(e, offline) });
  } finally {
    calls.delete(id);
  }
}

self.onmessage = (event: MessageEvent<JsonWorkerRequest>) => {
  const request = event.data;
  const { id } = request;
  if ('fetch' in request) {
    void call(id, request.fetch, request.notAfter);
  } else if ('abort' in request) {
    calls.get(id)?.abort();
  } else if ('text' in request) {
    reply(id, () => request.text);
  } else if ('chunk' in request) {
    let body = bodies.get(id);
    if (!body) bodies.set(id, (body = { decoder: new TextDecoder(), parts: [] }));
    body.parts.push(body.decoder.decode(request.chunk, { stream: true }));
  } else {
    const body = bodies.get(id);
    bodies.delete(id);
    if ('end' in request) reply(id, () => (body ? body.parts.join('') + body.decoder.decode() : ''));
  }
};

// Loaded: from here on a call sent to this worker may reach the server.
self.postMessage({ ready: true });
