// One notice: title, sender and time, the body, its attachments, and for its publisher the
// panel of who has read it. Opening it marks it read.
import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { http } from '@/config/net/app_api';
import { HttpClientError, NotSuccessException } from '@/config/net/api';
import { useProvider } from '@/config/provider_manager';
import { fieldText } from '@/model/record_text';
import { buildTitle, divider0 } from '@/ui/helper/widgets';
import { openAttachment } from '@/ui/widget/file_xiazai';
import { iconOf } from '@/ui/widget/file_upload_picker';
import { HtmlView } from '@/ui/widget/html_view';
import { LabelTabBar } from '@/ui/widget/label_tab_bar';
import { RetryText } from '@/ui/widget/retry_text';
import { ArrowIcon, ChevronRightIcon } from '@/ui/widget/media_icons';
import { UserModel } from '@/view_model/user_model';
import './info_xiaoxi_page.css';

type Json = Record<string, unknown>;

interface Attachment {
  url: string;
  name: string;
  type: string;
}

function text(v: unknown): string {
  return fieldText(v) ?? '';
}

/**
 * A notice without an attachment array gives an empty list, which hides the file block. Null and
 * primitive entries are dropped, the rest keep their order, and a missing url, name or type
 * becomes ''.
 */
function attachmentsOf(notice: Json): Attachment[] {
  if (!Array.isArray(notice.attachmentList)) return [];
  return notice.attachmentList
    .filter((a): a is Json => a !== null && typeof a === 'object')
    .map((a) => ({ url: text(a.url), name: text(a.name), type: text(a.type) }));
}

/**
 * The names lie in the answer's own `data`, whereas the detail answer is used as it is. A null
 * answer, which is what a failed request is turned into, ends as an empty list.
 */
function namesOf(answer: unknown): Json[] {
  const data = answer !== null && typeof answer === 'object' ? (answer as Json).data : null;
  return Array.isArray(data) ? data.filter((x): x is Json => x !== null && typeof x === 'object') : [];
}

/**
 * An empty object or an array counts as no notice, so `{}` leads to 'empty' and not to a page of
 * blank fields.
 */
function isNotice(v: unknown): v is Json {
  return v !== null && typeof v === 'object' && !Array.isArray(v) && Object.keys(v).length > 0;
}

/** The sender line: the area, then the publishing time exactly as the server wrote it. */
export function senderLine(notice: Json): string {
  return `${text(notice.villageName)}\t\t\t\t发布时间\t:\t${text(notice.showDate)}`;
}

/**
 * The detail answer moves 'loading' to one of the other three. 'failed' offers a retry back to
 * 'loading'; 'empty' offers none.
 */
type Phase = 'loading' | 'shown' | 'empty' | 'failed';

/** The server answered, and refused: unlike a lost connection, asking again will not help. */
function isRefusal(e: unknown): boolean {
  return e instanceof NotSuccessException || (e instanceof HttpClientError && e.inner instanceof NotSuccessException);
}

export function XiaoXiInfoPage({ messageId, isAll }: { messageId: string; isAll: boolean }) {
  const userModel = useProvider(UserModel);
  const [phase, setPhase] = useState<Phase>('loading');
  const [notice, setNotice] = useState<Json | null>(null);
  const [readNames, setReadNames] = useState<Json[]>([]);
  const [unreadNames, setUnreadNames] = useState<Json[]>([]);
  // Raising this number changes the effect's dependencies, which is what sends the requests again.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    // Answers that arrive after the page closed (or after a retry started) are dropped.
    let alive = true;
    const userId = () => userModel.user?.id ?? '';
    const post = (path: string, body: Json) => http.post<unknown>(path, body, 'any').then((r) => r.data);
    void (async () => {
      let detail: unknown;
      try {
        // This request alone decides the phase. When it throws, the run stops, so a notice that
        // could not be loaded is not marked as read.
        detail = await post('/app/xiaoxi/getMessageDetail', { messageId, userId: userId() });
      } catch (e) {
        // A refusal (not this user's notice, or gone) is an answer; anything else may pass.
        if (alive) setPhase(isRefusal(e) ? 'empty' : 'failed');
        return;
      }
      // The cleanup may run while a request is pending, so each await in this run is followed by a
      // check of `alive` before any state is set.
      if (!alive) return;
      // The notice shows at once; a failed read mark or name list never hides it.
      if (isNotice(detail)) {
        setNotice(detail);
        setPhase('shown');
      } else {
        setPhase('empty');
      }
      // Awaited first, so the name lists are requested after the mark has been answered or has
      // failed. Swallowing the error lets the run go on to them.
      await post('/app/xiaoxi/updateMessageReadStatus', { messageId, userId: userId() }).catch(() => undefined);
      if (!alive || isAll) return;
      // '1' asks for the readers, '0' below for the others. Each has its own catch, so one failure
      // leaves that list empty without costing the other.
      const read = await post('/app/xiaoxi/getMessageReadInfo', { messageId, isRead: '1' }).catch(() => null);
      if (!alive) return;
      setReadNames(namesOf(read));
      const unread = await post('/app/xiaoxi/getMessageReadInfo', { messageId, isRead: '0' }).catch(() => null);
      if (!alive) return;
      setUnreadNames(namesOf(unread));
    })();
    // Runs on unmount and before each rerun. `alive` belongs to one run, so a retry silences the
    // older run and not the new one.
    return () => {
      alive = false;
    };
  }, [messageId, isAll, userModel, attempt]);

  // The order of the tests matters: 'shown' with a null notice is caught by the second one, which
  // is why `notice!` holds in the last.
  let body;
  if (phase === 'loading') body = <div className="notice-info__centre">请稍候...</div>;
  else if (phase === 'empty' || notice === null && phase === 'shown') body = <div className="notice-info__centre">信息错误</div>;
  else if (phase === 'failed')
    body = (
      <div className="notice-info__centre">
        <RetryText
          onRetry={() => {
            // The effect does not set 'loading' itself, so without this the retry text would stay
            // up until the new answer came.
            setPhase('loading');
            setAttempt((n) => n + 1);
          }}
        />
      </div>
    );
  else body = <NoticeBody notice={notice!} isAll={isAll} readNames={readNames} unreadNames={unreadNames} />;

  return (
    <div className="notice-info">
      {buildTitle('通知详情')}
      <div className="notice-info__body">{body}</div>
    </div>
  );
}

function NoticeBody({ notice, isAll, readNames, unreadNames }: { notice: Json; isAll: boolean; readNames: Json[]; unreadNames: Json[] }) {
  const attachments = attachmentsOf(notice);
  return (
    <>
      <div className="notice-info__scroll" data-testid="notice-detail">
        <div className="notice-info__head">
          {notice.title !== undefined && notice.title !== null && <div className="notice-info__title">{text(notice.title)}</div>}
          <div className="notice-info__sender pel-meta-lines">{senderLine(notice)}</div>
        </div>
        {divider0}
        <HtmlView className="notice-info__content" html={text(notice.content)} />
        {attachments.length > 0 && (
          <div className="notice-info__files">
            {attachments.map((a, i) => (
              <button key={i} type="button" className="notice-info__file" data-notice-file="" onClick={() => void openAttachment(a)}>
                <img src={iconOf(a.type)} alt="" className="notice-info__file-icon" />
                <span className="notice-info__file-name">{a.name}</span>
                <ChevronRightIcon size={20} color="#999" />
              </button>
            ))}
          </div>
        )}
        <div style={{ height: 56 }} />
      </div>
      {!isAll && <ReceiptPanel notice={notice} readNames={readNames} unreadNames={unreadNames} />}
    </>
  );
}

// ---- read-receipt panel ---------------------------------------------------------------------

/** The elastic-out curve (period 1.5) as CSS linear() stops. */
export function elasticOut(t: number, period = 1.5): number {
  if (t <= 0) return 0;
  // At t = 1 the formula gives about 1.0005 (2^-10 * sin 150° + 1), so the end is pinned to
  // exactly 1.
  if (t >= 1) return 1;
  // A shift of a quarter period starts the sine at -1 and so the curve at 0. At t = 0.5 the result
  // is 2^-5 * sin 30° + 1 = 1.015625, a small overshoot that dies away.
  const s = period / 4;
  return Math.pow(2, -10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / period) + 1;
}

/**
 * Built once at load from 41 evenly spaced stops, one per 0.025 of the duration; i = 20 adds
 * 1.0156.
 */
const elasticEasing = `linear(${Array.from({ length: 41 }, (_, i) => elasticOut(i / 40).toFixed(4)).join(', ')})`;

/** Drags slower than this (px/s) end without a fling. */
const minFlingVelocity = 50;
/**
 * A press must move more than this many px vertically to count as a drag, so a slightly unsteady
 * tap is not taken for a fling.
 */
const dragSlop = 8;

/**
 * The press being followed. It lives in a ref, so recording a move does not render the panel
 * again; `t` is in milliseconds.
 */
interface Drag {
  id: number;
  startY: number;
  dragging: boolean;
  samples: { y: number; t: number }[];
}

/**
 * Samples from the last 100 ms count, so a finger that rests before lifting leaves just the
 * release point, a dt of 0 and no fling. With y 400 at 0 ms, 380 at 150 and 350 at 200, the last
 * two give -30 px in 50 ms, or -600 px/s. Speeds under minFlingVelocity in either direction come
 * back as 0.
 */
function flingVelocity(samples: Drag['samples']): number {
  if (samples.length < 2) return 0;
  const last = samples[samples.length - 1];
  const recent = samples.filter((s) => last.t - s.t <= 100);
  const first = recent[0];
  const dt = last.t - first.t;
  if (dt <= 0) return 0;
  const v = ((last.y - first.y) / dt) * 1000;
  return Math.abs(v) < minFlingVelocity ? 0 : v;
}

function useScreenWidth(): number {
  const [width, setWidth] = useState(() => window.innerWidth);
  useEffect(() => {
    const onResize = () => setWidth(window.innerWidth);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return width;
}

function ReceiptPanel({ notice, readNames, unreadNames }: { notice: Json; readNames: Json[]; unreadNames: Json[] }) {
  const width = useScreenWidth();
  const headerRef = useRef<HTMLDivElement>(null);
  const namesRef = useRef<HTMLDivElement>(null);
  const [headerHeight, setHeaderHeight] = useState(0);
  const [selected, setSelected] = useState(0);
  const [collapsed, setCollapsed] = useState(true);
  const drag = useRef<Drag | null>(null);

  // A layout effect measures the header before the browser paints, so the first visible frame
  // already has the right collapsed offset. Where ResizeObserver is absent, this single
  // measurement stands.
  useLayoutEffect(() => {
    const el = headerRef.current;
    if (!el) return;
    setHeaderHeight(el.getBoundingClientRect().height);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setHeaderHeight(el.getBoundingClientRect().height));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // The panel is as high as the screen is wide, and collapsing slides it down by all but the
  // header. Width 390 and header 48 give 343, which leaves 47 px of it above its own resting
  // bottom edge.
  const offset = collapsed ? width - headerHeight + 1 : 0;
  const toggle = () => setCollapsed((c) => !c);

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    // Drags on a list that can scroll scroll the list.
    const names = namesRef.current;
    if (names && names.contains(e.target as Node) && names.scrollHeight > names.clientHeight) return;
    // A new press replaces the record, so a second finger takes over and later events of the first
    // fail the pointerId check.
    drag.current = { id: e.pointerId, startY: e.clientY, dragging: false, samples: [{ y: e.clientY, t: e.timeStamp }] };
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    if (!d.dragging && Math.abs(e.clientY - d.startY) > dragSlop) d.dragging = true;
    d.samples.push({ y: e.clientY, t: e.timeStamp });
    if (d.samples.length > 20) d.samples.shift();
  };
  const onPointerEnd = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    // A cancelled pointer or a mere tap ends here, after the record has been cleared, and leaves
    // the panel where it is.
    if (e.type !== 'pointerup' || !d.dragging) return;
    d.samples.push({ y: e.clientY, t: e.timeStamp });
    // Any fling, up or down, moves the panel to its other position.
    if (flingVelocity(d.samples) !== 0) toggle();
  };

  // Index 0 is the read tab. The counts in the labels come from the notice, not from these lists,
  // so they show even when a list failed to load.
  const names = selected === 0 ? readNames : unreadNames;
  return (
    <div
      className="notice-receipts"
      data-testid="notice-receipts"
      data-collapsed={collapsed}
      style={{ height: width, transform: `translateY(${offset}px)`, transition: `transform 500ms ${elasticEasing}` }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <div ref={headerRef} className="notice-receipts__head">
        <LabelTabBar
          className="notice-receipts__tabs"
          labels={[`已读\t${text(notice.readCount)}`, `未读\t${text(notice.noReadCount)}`]}
          index={selected}
          onChange={setSelected}
        />
        <button type="button" className="notice-receipts__arrow" aria-label={collapsed ? '展开' : '收起'} onClick={toggle}>
          <ArrowIcon up={collapsed} size={28} color="#666" />
        </button>
      </div>
      <div ref={namesRef} className="notice-receipts__names" data-testid="notice-receipt-names">
        {names.map((n, i) => (
          <span key={i} className="notice-receipts__name">
            {text(n.realName)}
          </span>
        ))}
      </div>
    </div>
  );
}
