import { ChangeNotifier } from '@/utils/change_notifier';
import { HttpClientError, NotSuccessException, UnAuthorizedException, debugLog, isUnconfirmed } from '@/config/net/api';
import { outcomeOf, type Outcome } from '@/config/net/cancellation';

import { AppRepository, type Body } from '@/service/app_repository';
import { showToast } from '@/ui/overlay/toast';
import { S } from '@/generated/i18n';

export const ViewState = {
  idle: 'idle',
  busy: 'busy',
  empty: 'empty',
  error: 'error',
  unAuthorized: 'unAuthorized',
  del: 'del',
  valid: 'valid',
} as const;
export type ViewState = (typeof ViewState)[keyof typeof ViewState];

export const ErrorType = {
  defaultError: 'defaultError',
  networkError: 'networkError',
} as const;
export type ErrorType = (typeof ErrorType)[keyof typeof ErrorType];

/** The record of one failure. */
export class ViewStateError {
  constructor(
    readonly errorType: ErrorType,
    /** The text meant for the user. */
    readonly message: string,
    /** The failure's own text. */
    readonly errorMessage: string,
  ) {}

  get isNetworkError(): boolean {
    return this.errorType === ErrorType.networkError;
  }

  toString(): string {
    return `ViewStateError{errorType: ErrorType.${this.errorType}, message: ${this.message}, errorMessage: ${this.errorMessage}}`;
  }
}

/** Writes a failure, and its trace when there is one, between arrow banners. */
export function printErrorStack(error: unknown, trace?: string | null): void {
  debugLog(
    `<-----↓↓↓↓↓↓↓↓↓↓-----error-----↓↓↓↓↓↓↓↓↓↓----->\n${String(error)}\n<-----↑↑↑↑↑↑↑↑↑↑-----error-----↑↑↑↑↑↑↑↑↑↑----->`,
  );
  if (trace) {
    debugLog(
      `<-----↓↓↓↓↓↓↓↓↓↓-----trace-----↓↓↓↓↓↓↓↓↓↓----->\n${trace}\n<-----↑↑↑↑↑↑↑↑↑↑-----trace-----↑↑↑↑↑↑↑↑↑↑----->\n    `,
    );
  }
}

/** Shown for a refusal that came without a message of the server. */
export const refusedText = '操作失败，请稍后重试';

/** Shown for a save whose connection broke before a whole answer came: it may have been stored. */
export const unconfirmedSaveText = '网络异常，保存结果未确认，请刷新列表核对后再提交';

/** Shown for a save that went out but whose answer did not come within the time-out. */
export const timedOutSaveText = '网络超时，保存结果未确认，请刷新列表核对后再提交';

/** The text of a save that may have been stored: it names a time-out only when one happened. */
export function unconfirmedTextOf(e: unknown): string {
  const timedOut = e instanceof HttpClientError && (e.kind === 'connectTimeout' || e.kind === 'receiveTimeout');
  return timedOut ? timedOutSaveText : unconfirmedSaveText;
}

function traceOf(e: unknown): string | undefined {
  return e instanceof Error ? e.stack : undefined;
}

/**
 * Base of the form, sign-in and list models: one view state, the record of the last failure,
 * and whether a form's submit was tried.
 */
export class ViewStateModel extends ChangeNotifier {
  private _viewState: ViewState = ViewState.idle;
  private _viewStateError: ViewStateError | null = null;
  private _validationState: ViewState = ViewState.idle;

  constructor() {
    super();
    debugLog(`ViewStateModel---constructor--->${this.constructor.name}`);
  }

  get viewState(): ViewState {
    return this._viewState;
  }

  set viewState(state: ViewState) {
    this._viewStateError = null;
    this._viewState = state;
    this.notifyListeners();
  }

  get viewStateError(): ViewStateError | null {
    return this._viewStateError;
  }

  get validationState(): ViewState {
    return this._validationState;
  }

  get busy(): boolean {
    return this._viewState === ViewState.busy;
  }
  get empty(): boolean {
    return this._viewState === ViewState.empty;
  }
  get error(): boolean {
    return this._viewState === ViewState.error;
  }
  get unAuthorized(): boolean {
    return this._viewState === ViewState.unAuthorized;
  }
  get del(): boolean {
    return this._viewState === ViewState.del;
  }

  setIdle(): void {
    this.viewState = ViewState.idle;
  }
  setBusy(): void {
    this.viewState = ViewState.busy;
  }
  setEmpty(): void {
    this.viewState = ViewState.empty;
  }
  setDel(): void {
    this.viewState = ViewState.del;
  }

  setUnAuthorized(): void {
    this.viewState = ViewState.unAuthorized;
    this.onUnAuthorizedException();
  }

  /** Hook for models that must react to a not-signed-in answer. */
  onUnAuthorizedException(): void {}

  setValid(): void {
    this._validationState = ViewState.valid;
    this.notifyListeners();
  }

  /**
   * Turns any failure into the error state and its record (or into unAuthorized). What the user
   * reads is the server's message for a refusal ("操作失败，请稍后重试" when it sent none), the
   * caller's message, or else the network text: never the failure's own developer text.
   */
  setError(e: unknown, trace?: string | null, { message }: { message?: string } = {}): void {
    let cause = e;
    let errorType: ErrorType = ErrorType.defaultError;
    let text = message;
    let stack = trace;
    if (e instanceof HttpClientError) cause = e.inner;
    if (cause instanceof UnAuthorizedException && e instanceof HttpClientError) {
      this.setUnAuthorized();
      return;
    }
    if (cause instanceof NotSuccessException) {
      const server = cause.serverMessage?.trim() ?? '';
      text = server !== '' ? cause.serverMessage! : refusedText;
      stack = null;
    } else if (e instanceof HttpClientError || text === undefined) {
      // Transport faults, and answers or records of the wrong shape, read as a network error.
      errorType = ErrorType.networkError;
    }
    const errorMessage = String(cause);
    // State and record change together and listeners hear of it once, so no view sees the
    // error state without its record.
    this._viewState = ViewState.error;
    this._viewStateError = new ViewStateError(errorType, text ?? errorMessage, errorMessage);
    this.notifyListeners();
    printErrorStack(cause, stack);
  }

  /** Tells the last failure, or the given message, by a toast once the current step is done. */
  showErrorMessage({ message }: { message?: string } = {}): void {
    const error = this._viewStateError;
    if (!error && message === undefined) return;
    const text = message ?? (error!.isNetworkError && !this.saveUnconfirmed ? S.of().viewStateMessageNetworkError : error!.message);
    queueMicrotask(() => showToast(text));
  }

  /**
   * The last submit failed without an answer that says how it went: the server may have stored
   * it. Cleared by the next submit.
   */
  saveUnconfirmed = false;

  /**
   * Server work under the busy (or delete) mark: its outcome, the mark gone once it is over. A
   * call given up by the sign-out goes on up, leaving the model idle with nothing recorded.
   */
  protected async marked<T>(mark: ViewState, work: () => Promise<T>): Promise<Outcome<T>> {
    this.viewState = mark;
    let got: Outcome<T> | undefined;
    try {
      got = await outcomeOf(work);
    } finally {
      if (!got) this.setIdle();
    }
    if (got.ok) this.setIdle();
    return got;
  }

  /** Sends a form; true when the server accepted it. */
  async submit(path: string, body: Body): Promise<boolean> {
    this.saveUnconfirmed = false;
    const got = await this.marked(ViewState.busy, () => AppRepository.submit(path, body));
    if (got.ok) return true;
    const e = got.error;
    this.saveUnconfirmed = isUnconfirmed(e);
    this.setError(e, traceOf(e), this.saveUnconfirmed ? { message: unconfirmedTextOf(e) } : {});
    return false;
  }

  /** Sends a delete; true when the server accepted it. */
  async delete(path: string, body: Body): Promise<boolean> {
    const got = await this.marked(ViewState.del, () => AppRepository.delete(path, body));
    if (got.ok) return true;
    this.setError(got.error, traceOf(got.error));
    return false;
  }

  override dispose(): void {
    debugLog(`view_state_model dispose -->${this.constructor.name}`);
    super.dispose();
  }

  override toString(): string {
    return `BaseModel{_viewState: ViewState.${this._viewState}, _viewStateError: ${this._viewStateError ?? 'null'}}`;
  }
}
