// The two toast services of the root view: plain centred text toasts (several at once) and
// styled toasts that slide in from the top (a new one replaces the shown one).
import type { ReactNode } from 'react';

export const toastAnimationMs = 250;
export const plainToastMs = 2300;

export interface PlainToast {
  id: number;
  text: string;
  leaving: boolean;
}

export type StyledToastPosition = 'top' | 'center' | 'bottom';

export interface StyledToast {
  id: number;
  node: ReactNode;
  position: StyledToastPosition;
  leaving: boolean;
}

export interface StyledToastOptions {
  position?: StyledToastPosition;
  durationMs?: number;
}

type Listener = () => void;

class ToastStore {
  plain: readonly PlainToast[] = [];
  styled: readonly StyledToast[] = [];
  private nextId = 1;
  private listeners = new Set<Listener>();

  subscribe = (listener: Listener) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private changed() {
    for (const l of [...this.listeners]) l();
  }

  showPlain(text: string, durationMs: number) {
    const id = this.nextId++;
    this.plain = [...this.plain, { id, text, leaving: false }];
    this.changed();
    setTimeout(() => this.leavePlain(id), durationMs);
  }

  private leavePlain(id: number) {
    this.plain = this.plain.map((t) => (t.id === id ? { ...t, leaving: true } : t));
    this.changed();
    setTimeout(() => {
      this.plain = this.plain.filter((t) => t.id !== id);
      this.changed();
    }, toastAnimationMs);
  }

  showStyled(node: ReactNode, position: StyledToastPosition, durationMs: number) {
    for (const shown of this.styled) if (!shown.leaving) this.leaveStyled(shown.id);
    const id = this.nextId++;
    this.styled = [...this.styled, { id, node, position, leaving: false }];
    this.changed();
    setTimeout(() => this.leaveStyled(id), durationMs);
  }

  private leaveStyled(id: number) {
    const toast = this.styled.find((t) => t.id === id);
    if (!toast || toast.leaving) return;
    this.styled = this.styled.map((t) => (t.id === id ? { ...t, leaving: true } : t));
    this.changed();
    setTimeout(() => {
      this.styled = this.styled.filter((t) => t.id !== id);
      this.changed();
    }, toastAnimationMs);
  }
}

export const toastStore = new ToastStore();

/** A plain text toast in the middle of the screen; it does not dismiss toasts already shown. */
/** Characters of a toast's text that are kept: three lines never need more. */
export const toastTextLimit = 200;

/** A toast's text, cut to what three lines can show (the rest ends in an ellipsis). */
export function toastText(text: string): string {
  const chars = Array.from(text);
  return chars.length <= toastTextLimit ? text : `${chars.slice(0, toastTextLimit).join('')}…`;
}

export function showToast(text: string, durationMs: number = plainToastMs): void {
  // A server's message can be of any length; what stays on screen is at most three lines.
  toastStore.showPlain(toastText(text), durationMs);
}

/** A styled toast; showing one dismisses the one shown. */
export function showStyledToast(node: ReactNode, opts: StyledToastOptions = {}): void {
  toastStore.showStyled(node, opts.position ?? 'top', opts.durationMs ?? plainToastMs);
}
