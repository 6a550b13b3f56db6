// What the view-model tests share: a repository answer handed over at once, a ledger model
// signed in as the tests' user, and the stand-in server for a file's tests.
import { afterAll, beforeAll, beforeEach, vi } from 'vitest';
import { http } from '../src/config/net/app_api';
import { TaiZhangProvider } from '../src/provider/taizhang_provider';
import { startRecordingServer, type RecordingServer } from './recording_server';

/** A repository call's answer. Typed loosely: the tests hand over malformed answers on purpose. */
export function answer(result: unknown): Promise<never> {
  return Promise.resolve({ data: result, status: 200, headers: {} }) as Promise<never>;
}

/** A ledger model of user u1 (张三) in community v1; `onNotify` hears every notification. */
export function signedInLedger(onNotify: () => void = () => {}): TaiZhangProvider {
  const p = new TaiZhangProvider();
  p.setId('u1', 'v1', '张三');
  p.addListener(onNotify);
  return p;
}

/**
 * The stand-in server for one file's tests: started once with the client pointed at it, reset
 * before each test, with the client's request markers kept out of the output.
 */
export function standInForFile(): RecordingServer {
  let started: RecordingServer | undefined;
  const live = () => {
    if (!started) throw new Error('the stand-in server has not started');
    return started;
  };
  beforeAll(async () => {
    started = await startRecordingServer();
    http.baseUrl = started.url;
  });
  afterAll(() => started?.close());
  beforeEach(async () => {
    await live().reset();
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  return {
    get url() {
      return live().url;
    },
    reset: () => live().reset(),
    fail: (rule) => live().fail(rule),
    memo: (values) => live().memo(values),
    table: (name, rows, append) => live().table(name, rows, append),
    rows: (name) => live().rows(name),
    received: (path) => live().received(path),
    close: () => live().close(),
  };
}
