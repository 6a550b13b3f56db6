// Decodes JSON bodies off the main thread: a text, or a body's bytes in chunks ended by {end};
// the value goes back in slices (json_slices), so that no single message costs the main thread
// a long task to receive, or as {id, error} when the body is no JSON.
import { sliceMessages, type HeadMessage, type SliceMessage } from './json_slices';
import type { JsonWorkerRequest } from './json_decoder';

/** Bodies whose bytes are still coming: their text so far. */
const bodies = new Map<number, { decoder: TextDecoder; parts: string[] }>();

function reply(id: number, read: () => string): void {
  let value: unknown;
  try {
    value = JSON.parse(read()) as unknown;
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

self.onmessage = (event: MessageEvent<JsonWorkerRequest>) => {
  const request = event.data;
  const { id } = request;
  if ('text' in request) {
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
