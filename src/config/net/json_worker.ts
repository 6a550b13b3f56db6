// Decodes JSON texts off the main thread: {id, text} in, {id, value} or {id, error} out.
self.onmessage = (event: MessageEvent<{ id: number; text: string }>) => {
  const { id, text } = event.data;
  try {
    self.postMessage({ id, value: JSON.parse(text) as unknown });
  } catch (e) {
    self.postMessage({ id, error: e instanceof Error ? e.message : String(e) });
  }
};
