/*
 * Checks how the base view-state model turns failures and server calls into a state, an error
 * record and a toast text. Before each test a fresh Probe is built with the Chinese texts loaded;
 * its listener fills `notified`, and a spy on console.log feeds `logged`. Failures are mostly
 * built by hand as HttpClientError values and handed to setError directly or through a spied
 * AppRepository. Toasts are queued as microtasks, so a test calls showErrorMessage, waits for
 * `flush` and only then looks at the showToast stub.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpClientError, NotSuccessException, unAuthorizedException } from '@/config/net/api';
import { AppRepository } from '@/service/app_repository';
import { showToast } from '@/ui/overlay/toast';
import { GeneratedLocalizationsDelegate } from '@/generated/i18n';
import { ErrorType, ViewState, ViewStateModel } from './view_state_model';

// Vitest lifts this call above the imports, so the model gets the stub and no overlay is needed to
// see what was told.
vi.mock('@/ui/overlay/toast', () => ({ showToast: vi.fn() }));

/**
 * Written out here, so a change of the shown wording fails the tests. Its comma is a half-width
 * one, unlike the full-width comma of the refusal text.
 */
const networkText = '网络连接异常,请检查网络或稍后重试';

/**
 * Counts the runs of the hook, which the base class leaves empty, so a test can tell whether
 * setUnAuthorized called it and how often.
 */
class Probe extends ViewStateModel {
  unAuthCalls = 0;
  override onUnAuthorizedException(): void {
    this.unAuthCalls += 1;
  }
}

let model: Probe;
/**
 * Each entry is taken during the notification itself, so it shows what a listener sees at that
 * moment and not what the model holds afterwards.
 */
let notified: Array<{ state: ViewState; hasRecord: boolean }>;
let log: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // showErrorMessage reads the network text through S.of(), so the language has to be set before a
  // toast is compared with networkText.
  GeneratedLocalizationsDelegate.load({ languageCode: 'zh', countryCode: 'CN' });
  // Installed before the model is built, because the constructor already logs a line.
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  model = new Probe();
  notified = [];
  // The callback reads the variable `notified` at each call, so a test can start counting afresh
  // by assigning a new array.
  model.addListener(() => notified.push({ state: model.viewState, hasRecord: model.viewStateError !== null }));
  // The stub is created once for the whole module; without this the toasts of earlier tests would
  // still be counted.
  vi.mocked(showToast).mockClear();
});
afterEach(() => vi.useRealTimers());

const logged = () => log.mock.calls.map((c: unknown[]) => String(c[0])).join('\n');
/**
 * A zero timeout fires after the pending microtasks, so a toast queued by showErrorMessage has
 * been shown once this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('setError', () => {
  // The rows follow the decision in setError: the HttpClientError wrapper comes off first, then a
  // NotSuccessException gives defaultError and the rest networkError. For the message of two
  // blanks, trim leaves nothing, so the user gets the refusal text while errorMessage keeps the
  // blanks. In the network rows the record's message is the failure's own text, yet the toast
  // differs, because showErrorMessage goes by the error type.
  it.each([
    {
      what: 'a refusal with a message',
      error: new HttpClientError('other', new NotSuccessException('手机号未注册')),
      type: ErrorType.defaultError,
      message: '手机号未注册',
      errorMessage: 'NotExpectedException{respData: 手机号未注册}',
      toast: '手机号未注册',
    },
    {
      what: 'a refusal without a message',
      error: new HttpClientError('other', new NotSuccessException(null)),
      type: ErrorType.defaultError,
      message: '操作失败，请稍后重试',
      errorMessage: 'NotExpectedException{respData: null}',
      toast: '操作失败，请稍后重试',
    },
    {
      what: 'a refusal with an empty message',
      error: new HttpClientError('other', new NotSuccessException('  ')),
      type: ErrorType.defaultError,
      message: '操作失败，请稍后重试',
      errorMessage: 'NotExpectedException{respData:   }',
      toast: '操作失败，请稍后重试',
    },
    {
      what: 'an answer of the wrong shape inside the client',
      error: new HttpClientError('other', new TypeError('response body must be a map, got list')),
      type: ErrorType.networkError,
      message: 'TypeError: response body must be a map, got list',
      errorMessage: 'TypeError: response body must be a map, got list',
      toast: networkText,
    },
    {
      what: 'a time-out',
      error: new HttpClientError('connectTimeout', new Error('aborted')),
      type: ErrorType.networkError,
      message: 'Error: aborted',
      errorMessage: 'Error: aborted',
      toast: networkText,
    },
    {
      what: 'a bad status',
      error: new HttpClientError('badStatus', new Error('status 500'), 500),
      type: ErrorType.networkError,
      message: 'Error: status 500',
      errorMessage: 'Error: status 500',
      toast: networkText,
    },
    {
      what: 'a type error while reading a record, outside the client',
      error: new TypeError('User.userLevel must be an integer, got string'),
      type: ErrorType.networkError,
      message: 'TypeError: User.userLevel must be an integer, got string',
      errorMessage: 'TypeError: User.userLevel must be an integer, got string',
      toast: networkText,
    },
  ])('$what', async ({ error, type, message, errorMessage, toast }) => {
    // No caller's message is given, which is why the bare TypeError of the last row counts as a
    // network error; with a message it would stay a defaultError.
    model.setError(error, 'trace-line');
    expect(model.viewState).toBe(ViewState.error);
    expect(model.viewStateError).toMatchObject({ errorType: type, message, errorMessage });
    // One notification, and the record is there when it is heard.
    expect(notified).toEqual([{ state: ViewState.error, hasRecord: true }]);
    model.showErrorMessage();
    expect(showToast).not.toHaveBeenCalled(); // scheduled, not shown during the caller's step
    await flush();
    expect(showToast).toHaveBeenCalledWith(toast);
  });

  // Only a NotSuccessException overwrites the given text. The TypeError gets the type networkError
  // but leaves '保存失败' in the record.
  it('a caller’s message survives a network error but not a server refusal', () => {
    model.setError(new HttpClientError('other', new TypeError('fetch failed')), null, { message: '保存失败' });
    expect(model.viewStateError?.message).toBe('保存失败');
    model.setError(new HttpClientError('other', new NotSuccessException('重复提交')), null, { message: '保存失败' });
    expect(model.viewStateError?.message).toBe('重复提交');
  });

  // A refusal sets the trace to null, so printErrorStack writes one block; the plain Error keeps
  // its trace and gets a second one. Banners, line breaks and the four closing blanks are compared
  // exactly.
  it('a refusal logs the error block only; other failures add their trace', () => {
    model.setError(new HttpClientError('other', new NotSuccessException('拒绝')), 'the-trace');
    expect(logged()).toContain('<-----↓↓↓↓↓↓↓↓↓↓-----error-----↓↓↓↓↓↓↓↓↓↓----->\nNotExpectedException{respData: 拒绝}\n<-----↑↑↑↑↑↑↑↑↑↑-----error-----↑↑↑↑↑↑↑↑↑↑----->');
    // Has to stand before the next setError, since the log gathers all calls of the test.
    expect(logged()).not.toContain('the-trace');
    model.setError(new Error('boom'), 'the-trace');
    expect(logged()).toContain('<-----↓↓↓↓↓↓↓↓↓↓-----trace-----↓↓↓↓↓↓↓↓↓↓----->\nthe-trace\n<-----↑↑↑↑↑↑↑↑↑↑-----trace-----↑↑↑↑↑↑↑↑↑↑----->\n    ');
  });

  it('a not-signed-in answer becomes unAuthorized, runs the hook once and records and logs nothing', async () => {
    // Removes the constructor's line, which would otherwise break the check that nothing is
    // logged.
    log.mockClear();
    // setError recognises this exception only inside an HttpClientError. It then hands over to
    // setUnAuthorized and returns before it reaches the record and the log.
    model.setError(new HttpClientError('other', unAuthorizedException));
    expect(model.viewState).toBe(ViewState.unAuthorized);
    expect(model.viewStateError).toBeNull();
    expect(model.unAuthCalls).toBe(1);
    expect(log).not.toHaveBeenCalled();
    // With neither a record nor a message there is nothing to tell, so no toast is even queued.
    model.showErrorMessage();
    await flush();
    expect(showToast).not.toHaveBeenCalled();
  });

  it('the next state change clears the record; a given message is still shown', async () => {
    model.setError(new Error('x'));
    // Goes through the viewState setter, which drops the record before it notifies.
    model.setIdle();
    expect(model.viewStateError).toBeNull();
    // This call finds no record and stays silent; the next one brings its own text, so exactly one
    // toast is expected.
    model.showErrorMessage();
    model.showErrorMessage({ message: '请先选择小区' });
    await flush();
    expect(vi.mocked(showToast).mock.calls).toEqual([['请先选择小区']]);
  });
});

describe('states', () => {
  it('setValid keeps the view state and notifies once', () => {
    model.setBusy();
    // Forgets the notification of setBusy, so that only the one from setValid is counted.
    notified = [];
    model.setValid();
    expect([model.viewState, model.validationState, notified.length]).toEqual([ViewState.busy, ViewState.valid, 1]);
  });

  // Work that ends after dispose may still call setIdle or setError: state and record change as
  // before, and only the listeners are cut off.
  it('after dispose the model still changes but tells nobody', () => {
    const heard = vi.fn();
    model.addListener(heard);
    model.dispose();
    model.setIdle();
    model.setError(new Error('late'));
    expect(model.error).toBe(true);
    expect(heard).not.toHaveBeenCalled();
    expect(logged()).toContain('view_state_model dispose -->Probe');
  });

  // `BaseModel` is a fixed word in the output, not the name of the running class, so a Probe
  // prints it too.
  it('prints its state and record', () => {
    expect(String(model)).toBe('BaseModel{_viewState: ViewState.idle, _viewStateError: null}');
    model.setError(new HttpClientError('other', new NotSuccessException('否')));
    expect(String(model)).toBe(
      'BaseModel{_viewState: ViewState.error, _viewStateError: ViewStateError{errorType: ErrorType.defaultError, message: 否, errorMessage: NotExpectedException{respData: 否}}}',
    );
  });
});

describe('submit and delete', () => {
  // The last column is the mark that stands while the request runs: busy for a submit, del for a
  // delete. Success adds a single idle, which makes two notifications in all.
  it.each([
    ['submit', 'submit', ViewState.busy],
    ['delete', 'delete', ViewState.del],
  ] as const)('%s that succeeds runs %s then idle and answers true', async (op, repoOp, first) => {
    const spy = vi.spyOn(AppRepository, repoOp).mockResolvedValue({ data: {}, status: 200, headers: {}, request: { method: 'POST', url: '' } });
    expect(await model[op]('/app/x/y', { id: '1' })).toBe(true);
    expect(spy).toHaveBeenCalledWith('/app/x/y', { id: '1' });
    expect(notified.map((n) => n.state)).toEqual([first, ViewState.idle]);
  });

  // On a failure `marked` leaves its mark in place and setError replaces it, so the model is not
  // idle in between.
  it.each(['submit', 'delete'] as const)('%s that fails answers false and holds the error', async (op) => {
    vi.spyOn(AppRepository, op).mockRejectedValue(new HttpClientError('other', new NotSuccessException('已被引用')));
    expect(await model[op]('/app/x/y', {})).toBe(false);
    expect(model.viewStateError?.message).toBe('已被引用');
  });

  // For an unconfirmed save, submit passes the text of unconfirmedTextOf to setError, and the
  // saveUnconfirmed flag makes showErrorMessage prefer that text to the general network one,
  // although the type is networkError. Only the two time-outs are told as such. The broken-off
  // answer and the refused connection share kind and error class; the fourth argument of
  // HttpClientError is set on the former alone.
  it.each([
    ['a receive time-out', new HttpClientError('receiveTimeout', new Error('aborted')), true, '网络超时，保存结果未确认，请刷新列表核对后再提交'],
    ['no answer in time', new HttpClientError('connectTimeout', new Error('aborted')), true, '网络超时，保存结果未确认，请刷新列表核对后再提交'],
    ['an answer that broke off', new HttpClientError('other', new TypeError('terminated'), undefined, true), true, '网络异常，保存结果未确认，请刷新列表核对后再提交'],
    ['a refused connection', new HttpClientError('other', new TypeError('fetch failed')), false, networkText],
    ['a refusal', new HttpClientError('other', new NotSuccessException('已存在')), false, '已存在'],
  ])('a submit that fails by %s: unconfirmed %s, told %j', async (_what, failure, unconfirmed, toast) => {
    vi.spyOn(AppRepository, 'submit').mockRejectedValue(failure);
    expect(await model.submit('/app/x/add', {})).toBe(false);
    expect(model.saveUnconfirmed).toBe(unconfirmed);
    model.showErrorMessage();
    await flush();
    expect(showToast).toHaveBeenCalledWith(toast);
  });

  it('submit whose body cannot be sent answers false', async () => {
    expect(await model.submit('/app/x/y', { password: 1 })).toBe(false);
    // Told as a network failure: the user never reads the developer's text.
    expect(model.viewStateError?.errorType).toBe(ErrorType.networkError);
  });
});
