import { vi } from 'vitest';

/**
 * jsdom has no ResizeObserver, which the virtual list sets up. Without `sizeOf` the stand-in
 * observes nothing. With it, an element observed is reported once at the height `sizeOf` gives
 * it, in a task of its own as a browser reports a box after its layout; elements it gives no
 * height are not reported.
 */
export function stubResizeObserver(sizeOf?: (el: Element) => number | null): void {
  vi.stubGlobal(
    'ResizeObserver',
    class {
      private watched = new Set<Element>();
      constructor(private readonly callback: ResizeObserverCallback) {}
      observe(el: Element) {
        const height = sizeOf?.(el);
        if (height === null || height === undefined || this.watched.has(el)) return;
        this.watched.add(el);
        setTimeout(() => {
          if (!this.watched.has(el)) return;
          const box = { blockSize: height, inlineSize: 390 };
          const entry = { target: el, contentRect: { width: 390, height }, borderBoxSize: [box], contentBoxSize: [box] };
          this.callback([entry as unknown as ResizeObserverEntry], this as unknown as ResizeObserver);
        });
      }
      unobserve(el: Element) {
        this.watched.delete(el);
      }
      disconnect() {
        this.watched.clear();
      }
    },
  );
}
