import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpClientError, NotSuccessException, unAuthorizedException } from '@/config/net/api';
import { AppRepository } from '@/service/app_repository';
import { showToast } from '@/ui/overlay/toast';
import { GeneratedLocalizationsDelegate } from '@/generated/i18n';
import { ErrorType, ViewState, ViewStateModel } from './view_state_model';

vi.mock('@/ui/overlay/toast', () => ({ showToast: vi.fn() }));

const networkText = '网络连接异常,请检查网络或稍后重试';

class Probe extends ViewStateModel {
  unAuthCalls = 0;
  override onUnAuthorizedException(): void {
    this.unAuthCalls += 1;
  }
}

let model: Probe;
let notified: Array<{ state: ViewState; hasRecord: boolean }>;
let log: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  GeneratedLocalizationsDelegate.load({ languageCode: 'zh', countryCode: 'CN' });
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  model = new Probe();
  notified = [];
  model.addListener(() => notified.push({ state: model.viewState, hasRecord: model.viewStateError !== null }));
  vi.mocked(showToast).mockClear();
});
afterEach(() => vi.useRealTimers());

const logged = () => log.mock.calls.map((c: unknown[]) => String(c[0])).join('\n');
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('setError', () => {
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
      message: 'NotExpectedException{respData: null}',
      errorMessage: 'NotExpectedException{respData: null}',
      toast: 'NotExpectedException{respData: null}',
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
      what: 'a failure outside the client',
      error: new TypeError('User.userLevel must be an integer, got string'),
      type: ErrorType.defaultError,
      message: 'TypeError: User.userLevel must be an integer, got string',
      errorMessage: 'TypeError: User.userLevel must be an integer, got string',
      toast: 'TypeError: User.userLevel must be an integer, got string',
    },
  ])('$what', async ({ error, type, message, errorMessage, toast }) => {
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

  it('a caller’s message survives a network error but not a server refusal', () => {
    model.setError(new HttpClientError('other', new TypeError('fetch failed')), null, { message: '保存失败' });
    expect(model.viewStateError?.message).toBe('保存失败');
    model.setError(new HttpClientError('other', new NotSuccessException('重复提交')), null, { message: '保存失败' });
    expect(model.viewStateError?.message).toBe('重复提交');
  });

  it('a refusal logs the error block only; other failures add their trace', () => {
    model.setError(new HttpClientError('other', new NotSuccessException('拒绝')), 'the-trace');
    expect(logged()).toContain('<-----↓↓↓↓↓↓↓↓↓↓-----error-----↓↓↓↓↓↓↓↓↓↓----->\nNotExpectedException{respData: 拒绝}\n<-----↑↑↑↑↑↑↑↑↑↑-----error-----↑↑↑↑↑↑↑↑↑↑----->');
    expect(logged()).not.toContain('the-trace');
    model.setError(new Error('boom'), 'the-trace');
    expect(logged()).toContain('<-----↓↓↓↓↓↓↓↓↓↓-----trace-----↓↓↓↓↓↓↓↓↓↓----->\nthe-trace\n<-----↑↑↑↑↑↑↑↑↑↑-----trace-----↑↑↑↑↑↑↑↑↑↑----->\n    ');
  });

  it('a not-signed-in answer becomes unAuthorized, runs the hook once and records and logs nothing', async () => {
    log.mockClear();
    model.setError(new HttpClientError('other', unAuthorizedException));
    expect(model.viewState).toBe(ViewState.unAuthorized);
    expect(model.viewStateError).toBeNull();
    expect(model.unAuthCalls).toBe(1);
    expect(log).not.toHaveBeenCalled();
    model.showErrorMessage();
    await flush();
    expect(showToast).not.toHaveBeenCalled();
  });

  it('the next state change clears the record; a given message is still shown', async () => {
    model.setError(new Error('x'));
    model.setIdle();
    expect(model.viewStateError).toBeNull();
    model.showErrorMessage();
    model.showErrorMessage({ message: '请先选择小区' });
    await flush();
    expect(vi.mocked(showToast).mock.calls).toEqual([['请先选择小区']]);
  });
});

describe('states', () => {
  it('setValid keeps the view state and notifies once', () => {
    model.setBusy();
    notified = [];
    model.setValid();
    expect([model.viewState, model.validationState, notified.length]).toEqual([ViewState.busy, ViewState.valid, 1]);
  });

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

  it('prints its state and record', () => {
    expect(String(model)).toBe('BaseModel{_viewState: ViewState.idle, _viewStateError: null}');
    model.setError(new HttpClientError('other', new NotSuccessException('否')));
    expect(String(model)).toBe(
      'BaseModel{_viewState: ViewState.error, _viewStateError: ViewStateError{errorType: ErrorType.defaultError, message: 否, errorMessage: NotExpectedException{respData: 否}}}',
    );
  });
});

describe('submit and delete', () => {
  it.each([
    ['submit', 'submit', ViewState.busy],
    ['delete', 'delete', ViewState.del],
  ] as const)('%s that succeeds runs %s then idle and answers true', async (op, repoOp, first) => {
    const spy = vi.spyOn(AppRepository, repoOp).mockResolvedValue({ data: {}, status: 200, headers: {}, request: { method: 'POST', url: '' } });
    expect(await model[op]('/app/x/y', { id: '1' })).toBe(true);
    expect(spy).toHaveBeenCalledWith('/app/x/y', { id: '1' });
    expect(notified.map((n) => n.state)).toEqual([first, ViewState.idle]);
  });

  it.each(['submit', 'delete'] as const)('%s that fails answers false and holds the error', async (op) => {
    vi.spyOn(AppRepository, op).mockRejectedValue(new HttpClientError('other', new NotSuccessException('已被引用')));
    expect(await model[op]('/app/x/y', {})).toBe(false);
    expect(model.viewStateError?.message).toBe('已被引用');
  });

  it('submit whose body cannot be sent answers false', async () => {
    expect(await model.submit('/app/x/y', { password: 1 })).toBe(false);
    expect(model.viewStateError?.errorType).toBe(ErrorType.defaultError);
  });
});
