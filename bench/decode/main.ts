// Posts for one large response through the app's own server client, so the main-thread cost
// of its decoding road (worker for bodies labelled as JSON, inline for text) can be measured.
import { http } from '@/config/net/app_api';

export type DecodeLabel = 'json' | 'text';

export interface DecodeResult {
  ms: number;
  items: number;
}

declare global {
  var __benchDecode: ((label: DecodeLabel) => Promise<DecodeResult>) | undefined;
}

globalThis.__benchDecode = async (label) => {
  performance.mark('bench:decode:start');
  const started = performance.now();
  const response = await http.post<unknown[]>(`/app/bench/large?as=${label}`, {}, 'list');
  const ms = performance.now() - started;
  performance.mark('bench:decode:end');
  return { ms, items: response.data.length };
};
