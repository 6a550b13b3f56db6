import { vi } from 'vitest';

/** jsdom has no ResizeObserver, which the virtual list sets up: one that observes nothing. */
export function stubResizeObserver(): void {
  vi.stubGlobal(
    'ResizeObserver',
    class {
      observe() {}
      unobserve() {}
      disconnect() {}
    },
  );
}
