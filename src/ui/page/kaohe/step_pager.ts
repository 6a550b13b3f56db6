// What the step screens of the assessments share: a page area that only the buttons move (the
// page shown and the one leaving while the move is animated), the measured insets of their
// header and bottom bar, the question before leaving, the save of a step that first lists its
// unscored items, and the confirmed submit of the last step.
import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import type { BusyGuard } from '@/ui/helper/busy_guard';
import { buildCircularProgress } from '@/ui/helper/widgets';
import { showToast } from '@/ui/overlay/toast';
import { CANCEL_COLOR, showAlert } from '@/ui/page/kaohe/kaohe_dialog';

const PAGE_MS = 500;

export interface StepPager {
  /** The page shown. */
  index: number;
  /** The page sliding out while a move is animated. */
  leaving: number | null;
  /** The page shown, also inside callbacks made before the last render. */
  current: RefObject<number>;
  /** False once the screen has closed. */
  alive: RefObject<boolean>;
  /** Moves to a page; `onPage` hears each new page. */
  animateTo: (page: number) => void;
}

export function useStepPager(first: number, onPage: (page: number) => void): StepPager {
  const [index, setIndex] = useState(first);
  const [leaving, setLeaving] = useState<number | null>(null);
  const current = useRef(index);
  current.current = index;
  const alive = useRef(true);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const heard = useRef(onPage);
  heard.current = onPage;

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      if (timer.current) clearTimeout(timer.current);
    };
  }, []);

  const animateTo = (page: number) => {
    if (!alive.current || page === current.current) return;
    setLeaving(current.current);
    setIndex(page);
    current.current = page;
    heard.current(page);
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => setLeaving(null), PAGE_MS);
  };

  return { index, leaving, current, alive, animateTo };
}

/** The heights of a screen's header and bottom bar, measured after layout and on every resize. */
export function useMeasuredInsets(header: { readonly current: HTMLElement | null }, bar: { readonly current: HTMLElement | null }): readonly [top: number, bottom: number] {
  const [insets, setInsets] = useState<readonly [number, number]>([0, 0]);
  useLayoutEffect(() => {
    const measure = () => {
      const top = header.current?.offsetHeight ?? 0;
      const bottom = bar.current?.offsetHeight ?? 0;
      setInsets((was) => (was[0] === top && was[1] === bottom ? was : [top, bottom]));
    };
    measure();
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    for (const el of [header.current, bar.current]) if (el) observer?.observe(el);
    return () => observer?.disconnect();
  }, [header, bar]);
  return insets;
}

/** The question of "退出…": "确定退出" closes it and leaves; nothing is saved on the way out. */
export function confirmExit(title: string, content: string, leave: () => void): void {
  void showAlert({
    title,
    content,
    actions: [
      { text: '取消', color: CANCEL_COLOR, onPressed: (close) => close() },
      {
        text: '确定退出',
        onPressed: (close) => {
          close();
          leave();
        },
      },
    ],
  });
}

export interface StepSave {
  /** Holds a save while it runs: a tap meanwhile is not a second save. */
  saving: BusyGuard;
  /** Why the step may not be saved yet; null when it may. */
  refusal: string | null;
  /** The "提示" lines of the items without a score. */
  missing: readonly string[];
  /** What "确定" does to those items before the save. */
  zero: () => void;
  save: () => Promise<boolean>;
  /** After a save that answered true, while the screen is open. */
  onSaved: () => void;
  alive: { readonly current: boolean };
}

/**
 * "下一步" on a step with a save: refused with a toast, or saved at once, or after the "提示"
 * dialog listed the unscored items and "确定" gave them 0; a tap beside the dialog saves nothing.
 */
export function saveStep({ saving, refusal, missing, zero, save, onSaved, alive }: StepSave): void {
  if (saving.running()) return;
  if (refusal) {
    showToast(refusal);
    return;
  }
  const run = async () => {
    const ok = await saving(save);
    if (ok === undefined || !alive.current) return;
    if (ok) onSaved();
    else showToast('网络出错啦！');
  };
  if (missing.length === 0) {
    void run();
    return;
  }
  void showAlert({
    title: '提示',
    content: missing.join(''),
    actions: [
      {
        text: '确定',
        onPressed: (close) => {
          zero();
          void run();
          close();
        },
      },
    ],
  });
}

/**
 * "确认提交吗？": "确定" runs `run` once behind the waiting dialog; `run` calls `done` when it
 * has succeeded, which closes the waiting dialog and the question. After a failure (told by
 * `run`) the question stays, so it can be asked again or cancelled.
 */
export function confirmSubmit(busy: BusyGuard, run: (done: () => void) => Promise<void>): void {
  void showAlert({
    title: '提示',
    content: '确认提交吗？',
    actions: [
      { text: '取消', onPressed: (close) => close() },
      {
        text: '确定',
        onPressed: (close) => {
          void busy(async () => {
            const progress = buildCircularProgress();
            try {
              await run(() => {
                progress.close();
                close();
              });
            } finally {
              progress.close();
            }
          });
        },
      },
    ],
  });
}
