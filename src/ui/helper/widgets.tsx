// The screen helpers every feature builds its common parts from: title bar, text field, option
// and date pickers, dialogs, the blocking waiting dialog, validation lines, the refresh header
// and footer, screen metrics and the page push.
import {
  createContext,
  useContext,
  useRef,
  useState,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
} from 'react';
import { PickerView } from 'antd-mobile';
import type { PullStatus, PullToRefreshProps } from 'antd-mobile/es/components/pull-to-refresh';
import { ViewState, ViewStateModel } from '@/provider/view_state_model';
import { navigator, useBackGuard, useRoute } from '@/ui/navigator/navigator';
import { openOverlay, type OpenOverlay } from '@/ui/overlay/overlay';
import { showSheetWidget } from '@/ui/widget/bottom_sheet/bottom_sheet';
import { useFormField } from '@/ui/widget/form_scope';
import { useScreenModel } from '@/ui/widget/provider_widget';
import { ChangeNotifier, useWatch } from '@/utils/change_notifier';
import { useFocusNodeBinding, type FocusNode, type TextEditingController } from '@/utils/text_editing_controller';
import {
  columnsOf,
  dateOf,
  indexesOf,
  valuesOf,
  wheelItems,
  type DatePickerMode,
  type DateParts,
} from '@/ui/helper/date_picker_model';
import './widgets.css';

export type { DatePickerMode };

/** A colour given as 0xAARRGGBB, or any CSS colour. */
export type ColorValue = number | string;

export function cssColor(c: ColorValue): string {
  if (typeof c === 'string') return c;
  const a = ((c >>> 24) & 0xff) / 255;
  const r = (c >>> 16) & 0xff;
  const g = (c >>> 8) & 0xff;
  const b = c & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round(a * 1000) / 1000})`;
}

// ---- lines ----------------------------------------------------------------------------------

/** The shared line inset 14 at both ends (black at 12 %). */
export const divider: ReactElement = <div className="pel-divider" role="separator" />;
/** The shared full-width line (0xFFCCCCCC). */
export const divider0: ReactElement = <div className="pel-divider0" role="separator" />;

/**
 * The line under a form field: the field's message in red once the form's submit was tried and
 * the message is not empty, else the plain full-width line.
 */
export function ValidLineDivider({ message }: { message: string }) {
  const model = useScreenModel(ViewStateModel);
  if (model.validationState !== ViewState.valid || !message) return divider0;
  return (
    <div className="pel-valid-line" role="alert">
      <div className="pel-valid-line__rule" />
      <div className="pel-valid-line__text">{message}</div>
    </div>
  );
}

export function setDivider(message: string): ReactElement {
  return <ValidLineDivider message={message} />;
}

// ---- title bar ------------------------------------------------------------------------------

export interface TitleOptions {
  /** Colour of the right-hand text (0xFFFF6239). */
  color?: ColorValue;
  /** Tap action of the right-hand text. */
  fun?: () => void;
  /** A part for the right-hand end instead of the text. */
  rightView?: ReactNode;
  rigthText?: string;
  /** Whether anything shows at the right-hand end. */
  visible?: boolean;
  /** What the back control does in place of closing the page. */
  onBack?: () => void;
  /** The left-hand control: the back arrow (default) or a close cross. */
  leading?: 'back' | 'close';
}

function BackChevron() {
  return (
    <svg width="32" height="32" viewBox="0 0 32 32" aria-hidden="true">
      <path d="M20 6 10 16l10 10" fill="none" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

function CloseCross() {
  return (
    <svg width="32" height="32" viewBox="0 0 32 32" aria-hidden="true">
      <path d="M9 9l14 14M23 9 9 23" fill="none" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" />
    </svg>
  );
}

export function TitleBar({ title, color = 0xffff6239, fun, rightView, rigthText = '删除', visible = false, onBack, leading = 'back' }: TitleOptions & { title: ReactNode }) {
  const { pop } = useRoute();
  return (
    <div className="pel-title">
      <div className="pel-title__inset" />
      <div className="pel-title__bar">
        <button type="button" className="pel-title__back" aria-label={leading === 'close' ? '关闭' : '返回'} onClick={() => (onBack ? onBack() : pop())}>
          {leading === 'close' ? <CloseCross /> : <BackChevron />}
        </button>
        <div className="pel-title__text" role="heading" aria-level={1}>
          {title}
        </div>
        {visible && (
          <div className="pel-title__right">
            {rightView ?? (
              <button type="button" className="pel-title__action" style={{ color: cssColor(color) }} onClick={fun}>
                {rigthText}
              </button>
            )}
          </div>
        )}
      </div>
      <div className="pel-title__line" />
    </div>
  );
}

export function buildTitle(title: ReactNode, options: TitleOptions = {}): ReactElement {
  return <TitleBar title={title} {...options} />;
}

// ---- text field -----------------------------------------------------------------------------

export type KeyboardType = 'text' | 'number' | 'numberDecimal' | 'phone' | 'email' | 'url' | 'multiline';

const inputModes: Record<KeyboardType, React.HTMLAttributes<HTMLInputElement>['inputMode']> = {
  text: 'text',
  multiline: 'text',
  number: 'numeric',
  numberDecimal: 'decimal',
  phone: 'tel',
  email: 'email',
  url: 'url',
};

export interface TextFieldOptions {
  ctr?: TextEditingController;
  focusNode?: FocusNode;
  /** Height, also the least height (20). */
  height?: number;
  hintText?: string;
  /** Whether the field can be edited (true). */
  isBj?: boolean;
  keyboardType?: KeyboardType;
  obscureText?: boolean;
  onChanged?: (text: string) => void;
  onTap?: () => void;
  textAlign?: CSSProperties['textAlign'];
  /** Checked when the form validates: an error text or nothing. */
  validator?: (text: string) => string | null | undefined;
  /** Initial text when no controller is given. */
  value?: string;
}

/** Stands in for a missing controller so the hook below runs unconditionally. */
const noController = new ChangeNotifier();

export function TextFieldX({
  ctr,
  focusNode,
  height = 20,
  hintText,
  isBj = true,
  keyboardType = 'text',
  obscureText = false,
  onChanged,
  onTap,
  textAlign = 'right',
  validator,
  value,
}: TextFieldOptions) {
  useWatch(ctr ?? noController);
  const [ownText, setOwnText] = useState(value ?? '');
  const text = ctr ? ctr.text : ownText;
  const textRef = useRef(text);
  textRef.current = text;
  const message = useFormField(() => validator?.(ctr ? ctr.text : textRef.current) ?? null);
  const inputRef = useRef<HTMLInputElement>(null);
  useFocusNodeBinding(focusNode, inputRef);
  return (
    <div className="pel-text-field" style={{ minHeight: height }}>
      <input
        ref={inputRef}
        className="pel-text-field__input"
        style={{ height, minHeight: height, textAlign }}
        type={obscureText ? 'password' : 'text'}
        inputMode={inputModes[keyboardType]}
        enterKeyHint="go"
        placeholder={hintText}
        disabled={!isBj}
        value={text}
        autoComplete="off"
        onClick={onTap}
        onChange={(e) => {
          const next = e.target.value;
          if (ctr) ctr.text = next;
          else setOwnText(next);
          onChanged?.(next);
        }}
      />
      {message !== null && <div className="pel-text-field__message">{message}</div>}
    </div>
  );
}

export function buildTextField(options: TextFieldOptions = {}): ReactElement {
  return <TextFieldX {...options} />;
}

// ---- option picker --------------------------------------------------------------------------

export type SelectoItem = Record<string, unknown>;

export interface SelectoOptions<T extends SelectoItem> {
  texts: readonly T[];
  /** Receives the chosen item itself. */
  callback: (item: T) => void;
  /** Key of the label (default "name"). */
  name?: string;
  /** Accepted; changes nothing. */
  isJiedao?: boolean;
}

function blurFocus() {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

function SelectoCard<T extends SelectoItem>({ texts, name, onCancel, onConfirm }: { texts: readonly T[]; name: string; onCancel: () => void; onConfirm: (item: T) => void }) {
  const [index, setIndex] = useState(0);
  const columns = [texts.map((t, i) => ({ label: labelOf(t[name]), value: i }))];
  return (
    <div className="pel-selecto" data-testid="selecto">
      <div className="pel-selecto__head">
        <button type="button" className="pel-selecto__cancel" onClick={onCancel}>
          取消
        </button>
        <button type="button" className="pel-selecto__confirm" onClick={() => onConfirm(texts[index])}>
          确认
        </button>
      </div>
      <PickerView
        className="pel-selecto__wheel"
        columns={columns}
        value={[index]}
        onChange={(v) => setIndex(typeof v[0] === 'number' ? v[0] : 0)}
        style={{ '--height': '182px', '--item-height': '48px', '--item-font-size': '16px' }}
      />
    </div>
  );
}

function labelOf(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

/**
 * Opens the option picker over `texts`, starting at the first item. "确认" closes it and hands
 * the item on; "取消" only closes it. Nothing opens for an empty list.
 */
export function showSelecto<T extends SelectoItem>({ texts, callback, name = 'name' }: SelectoOptions<T>): Promise<void> {
  if (texts.length === 0) return Promise.resolve();
  blurFocus();
  return showSheetWidget<void>((close) => (
    <SelectoCard
      texts={texts}
      name={name}
      onCancel={() => close()}
      onConfirm={(item) => {
        close();
        callback(item);
      }}
    />
  )).then(() => undefined);
}

// ---- date picker ----------------------------------------------------------------------------

export interface DatePickerOptions {
  /** Where the wheels start (now). */
  defaultTime?: Date;
  /** Which wheels show (date). */
  time?: DatePickerMode;
}

function DatePickerPanel({ mode, initial, onCancel, onConfirm }: { mode: DatePickerMode; initial: Date; onCancel: () => void; onConfirm: (values: number[]) => void }) {
  const [values, setValues] = useState<number[]>(() => valuesOf(mode, initial));
  const kinds = columnsOf(mode);
  const columnsFor = (current: readonly (string | number | null)[]) => {
    const yi = kinds.indexOf('year');
    const mi = kinds.indexOf('month');
    const parts: Pick<DateParts, 'year' | 'month'> = {
      year: yi >= 0 && typeof current[yi] === 'number' ? (current[yi] as number) : initial.getFullYear(),
      month: mi >= 0 && typeof current[mi] === 'number' ? (current[mi] as number) : initial.getMonth() + 1,
    };
    return kinds.map((kind) => wheelItems(kind, parts));
  };
  return (
    <div className="pel-bottom-panel" data-testid="date-picker">
      <div className="pel-date-picker__head">
        <button type="button" className="pel-date-picker__cancel" onClick={onCancel}>
          取消
        </button>
        <button type="button" className="pel-date-picker__confirm" onClick={() => onConfirm(values)}>
          确定
        </button>
      </div>
      <PickerView
        columns={columnsFor}
        value={values}
        onChange={(v) => setValues(v.map((x) => (typeof x === 'number' ? x : 0)))}
        style={{ '--height': '216px', '--item-height': '36px', '--item-font-size': '17px' }}
      />
    </div>
  );
}

/**
 * Opens the wheel date picker at the bottom of the screen. Confirming calls `onConfirm` with
 * the chosen date (in date mode the start of that day) and the index chosen in each wheel;
 * cancelling calls nothing.
 */
export function buildDatePicker(onConfirm: (date: Date, indexes: number[]) => void, { defaultTime, time = 'date' }: DatePickerOptions = {}): void {
  const initial = defaultTime ?? new Date();
  void openOverlay<Date>((close) => (
    <DatePickerPanel mode={time} initial={initial} onCancel={() => close()} onConfirm={(values) => close(dateOf(time, values, initial))} />
  )).then((date) => {
    if (date) onConfirm(date, indexesOf(time, date));
  });
}

// ---- dialogs --------------------------------------------------------------------------------

/** An open dialog: resolves when it closes; `close` closes it from outside. */
export type OpenDialog<T = unknown> = OpenOverlay<T>;

function openDialog<T>(render: (close: (result?: T) => void) => ReactNode, barrierDismissible: boolean, dismissOnBack = true): OpenDialog<T> {
  return openOverlay<T>(render, { barrierDismissible, dismissOnBack });
}

const DialogCloseContext = createContext<(() => void) | null>(null);

export interface SimpleDialogOptions {
  title?: ReactNode;
  childrens?: ReactNode;
}

/** A choice dialog with a title over option rows; a tap outside closes it. */
export function buildSimpleDialog({ title, childrens }: SimpleDialogOptions = {}): OpenDialog<void> {
  return openDialog<void>(
    (close) => (
      <DialogCloseContext.Provider value={() => close()}>
        <div className="pel-simple-dialog" role="dialog" aria-modal="true">
          {title !== undefined && <div className="pel-simple-dialog__title">{title}</div>}
          <div className="pel-simple-dialog__content">{childrens}</div>
        </div>
      </DialogCloseContext.Provider>
    ),
    true,
  );
}

function SimpleDialogOption({ label, onPressed }: { label: ReactNode; onPressed: (close: () => void) => void }) {
  const close = useContext(DialogCloseContext) ?? (() => {});
  return (
    <button type="button" className="pel-simple-dialog__option" onClick={() => onPressed(close)}>
      {label}
    </button>
  );
}

/** One option row of buildSimpleDialog; the press action gets the dialog's close. */
export function simpleDialogOption(label: ReactNode, onPressed: (close: () => void) => void): ReactElement {
  return <SimpleDialogOption label={label} onPressed={onPressed} />;
}

export interface IOSDialogOptions {
  /** The dialog, or a function of the close that ends it with a text result. */
  child: ReactNode | ((close: (result?: string) => void) => ReactNode);
  /** Receives the text result; not called when the dialog closes without one. */
  callback?: (result: string) => void;
}

/** Shows an iOS-style dialog that a tap outside does not close. */
export function showIOSDialog({ child, callback }: IOSDialogOptions): void {
  void openDialog<string>((close) => (typeof child === 'function' ? child(close) : child), false).then((result) => {
    if (typeof result === 'string') callback?.(result);
  });
}

export interface IOSAlertAction {
  text: string;
  onPressed: () => void;
  isDestructiveAction?: boolean;
  isDefaultAction?: boolean;
}

/** The iOS-style alert: a title, an optional text and a row of actions. */
export function IOSAlertDialog({ title, content, actions }: { title?: ReactNode; content?: ReactNode; actions: readonly IOSAlertAction[] }) {
  return (
    <div className="pel-ios-alert" role="alertdialog" aria-modal="true">
      <div className="pel-ios-alert__body">
        {title !== undefined && <div className="pel-ios-alert__title">{title}</div>}
        {content !== undefined && <div className="pel-ios-alert__content">{content}</div>}
      </div>
      <div className="pel-ios-alert__actions">
        {actions.map((a) => (
          <button
            key={a.text}
            type="button"
            className={`pel-ios-alert__action${a.isDestructiveAction ? ' is-destructive' : ''}${a.isDefaultAction ? ' is-default' : ''}`}
            onClick={a.onPressed}
          >
            {a.text}
          </button>
        ))}
      </div>
    </div>
  );
}

/** The white ring of the waiting dialog. */
function ProgressRing() {
  return (
    <svg className="pel-progress-ring" width="40" height="40" viewBox="0 0 40 40" role="progressbar" aria-label="请稍候...">
      <circle cx="20" cy="20" r="17" fill="none" stroke="#fff" strokeWidth="4" strokeLinecap="round" strokeDasharray="80 200" />
    </svg>
  );
}

/**
 * Opens the blocking waiting dialog (a tap outside does not close it unless `dismissible`).
 * The caller closes it with `close()` when its request has ended; the back action also closes it
 * unless `blocksBack`.
 */
export function buildCircularProgress({ dismissible = false, blocksBack = false }: { dismissible?: boolean; blocksBack?: boolean } = {}): OpenDialog<void> {
  return openDialog<void>(() => <ProgressRing />, dismissible, !blocksBack);
}

// ---- pull-to-refresh ------------------------------------------------------------------------

/** The iOS-style activity indicator. */
export function ActivityIndicator({ radius = 10, color = '#9E9E9E' }: { radius?: number; color?: string }) {
  const size = radius * 2;
  return (
    <svg className="pel-activity" width={size} height={size} viewBox="0 0 20 20" role="progressbar" aria-busy="true">
      {Array.from({ length: 8 }, (_, i) => (
        <rect key={i} x="9" y="1" width="2" height="5" rx="1" fill={color} opacity={0.25 + (0.75 * i) / 7} transform={`rotate(${i * 45} 10 10)`} />
      ))}
    </svg>
  );
}

export const classicHeaderTexts = {
  idle: '下拉刷新',
  canRelease: '松开手刷新',
  refreshing: '刷新中',
  completed: '刷新完成',
  failed: '刷新失败',
} as const;

/**
 * Props for antd-mobile's PullToRefresh that give it the app's header. A list whose refresh
 * can fail resolves its refresh and passes `failed` to tell the done text which to show.
 */
export function buildClassicHeader({ failed }: { failed?: () => boolean } = {}): Pick<PullToRefreshProps, 'headHeight' | 'completeDelay' | 'renderText'> {
  const render = (status: PullStatus): ReactNode => {
    switch (status) {
      case 'pulling':
        return <span className="pel-refresh-text">{classicHeaderTexts.idle}</span>;
      case 'canRelease':
        return <span className="pel-refresh-text">{classicHeaderTexts.canRelease}</span>;
      case 'refreshing':
        return (
          <span className="pel-refresh-text">
            <ActivityIndicator radius={10} />
            {classicHeaderTexts.refreshing}
          </span>
        );
      case 'complete':
        return <span className="pel-refresh-text">{failed?.() ? classicHeaderTexts.failed : classicHeaderTexts.completed}</span>;
    }
  };
  return { headHeight: 56, completeDelay: 600, renderText: render };
}

export type LoadStatus = 'idle' | 'loading' | 'canLoading' | 'failed' | 'noMore';

/** The load-more footer: 60 high, its content centred in a box 40 high. */
export function CustomFooter({ status }: { status: LoadStatus }) {
  let body: ReactNode;
  if (status === 'idle') body = <span className="pel-footer__text">下拉加载更多</span>;
  else if (status === 'loading') body = <ActivityIndicator radius={10} />;
  else body = <span className="pel-footer__text">松开</span>;
  return (
    <div className="pel-footer" data-status={status}>
      <div className="pel-footer__box">{body}</div>
    </div>
  );
}

/**
 * The footer as the children of antd-mobile's InfiniteScroll. InfiniteScroll loads whenever the
 * footer shows, so without `isLoading` a list with more pages reads as loading; a list that
 * tracks its own load-more passes `isLoading`, and shows "下拉加载更多" while none runs.
 */
export function buildCustomFooter(isLoading?: () => boolean): (hasMore: boolean, failed: boolean) => ReactNode {
  const footer = (hasMore: boolean, failed: boolean) => {
    let status: LoadStatus = 'loading';
    if (failed) status = 'failed';
    else if (!hasMore) status = 'noMore';
    else if (isLoading && !isLoading()) status = 'idle';
    return <CustomFooter status={status} />;
  };
  return footer;
}

// ---- metrics --------------------------------------------------------------------------------

export interface Size {
  width: number;
  height: number;
}

/** The screen size in logical pixels. */
export function size(): Size {
  return { width: window.innerWidth, height: window.innerHeight };
}

export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

let insetProbe: HTMLDivElement | null = null;

/** The screen's safe-area insets (top is the status bar). */
export function padd(): Insets {
  if (!insetProbe || !insetProbe.isConnected) {
    insetProbe = document.createElement('div');
    insetProbe.setAttribute('aria-hidden', 'true');
    insetProbe.style.cssText =
      'position:fixed;visibility:hidden;pointer-events:none;padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)';
    document.body.appendChild(insetProbe);
  }
  const s = getComputedStyle(insetProbe);
  const px = (v: string) => parseFloat(v) || 0;
  return { top: px(s.paddingTop), right: px(s.paddingRight), bottom: px(s.paddingBottom), left: px(s.paddingLeft) };
}

// ---- push -----------------------------------------------------------------------------------

export interface PushHelperOptions {
  /** A full-screen dialog rising from the bottom instead of the slide from the right. */
  isBtm?: boolean;
  /** Keep the pages below (true); false makes the new page the only one. */
  isNoClose?: boolean;
  /** The back button and back swipe may leave the page (true). */
  isSlideBack?: boolean;
}

/** Refuses every back request; the page can still close itself. */
function NoBackGuard({ children }: { children: ReactNode }) {
  useBackGuard(() => Promise.resolve(false));
  return <>{children}</>;
}

/** Pushes a page; resolves with the value the page is closed with. */
export function push<T = unknown>(page: ReactNode, { isBtm = false, isNoClose = true, isSlideBack = true }: PushHelperOptions = {}): Promise<T | undefined> {
  const element = isSlideBack ? page : <NoBackGuard>{page}</NoBackGuard>;
  const transition = isBtm ? 'fullscreenDialog' : 'ios';
  return isNoClose ? navigator.push<T>(element, { transition }) : navigator.pushAndRemoveUntil<T>(element, () => false, { transition });
}
