// Code split into chunks that the network may fail to bring: React.lazy keeps a failed import
// failed for good, so each failure here leaves a fresh lazy component behind and the next render
// (after the error boundary lets go) fetches the chunk and its stylesheet again.
import { Component, lazy, type ComponentType, type ReactNode } from 'react';

/** A chunk of the app's code, or its stylesheet, that could not be fetched. */
export class CodeLoadError extends Error {
  constructor(override readonly cause: unknown) {
    super(`code could not be loaded: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'CodeLoadError';
  }
}

// Loaders whose last import failed; a boundary's retry, or the user's next step, lets them
// fetch again.
const failed = new Set<() => void>();

/** Lets every loader whose import failed fetch again on its next render. */
export function retryFailedLoads(): void {
  for (const renew of [...failed]) renew();
}

export function retryableLazy<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const renew = () => {
    failed.delete(renew);
    current = make();
  };
  const make = () =>
    lazy(() =>
      load().then(
        (component) => ({ default: component }),
        (e: unknown) => {
          // Not renewed here: React draws a failed part once more at once, which would fetch
          // again before anyone saw the failure.
          failed.add(renew);
          throw new CodeLoadError(e);
        },
      ),
    );
  let current = make();
  function Loaded(props: P) {
    const Current = current;
    return <Current {...props} />;
  }
  return Loaded;
}

interface RetryBoundaryProps {
  children: ReactNode;
  /** Drawn in place of the children after a failure; `retry` draws them again. */
  fallback: (retry: () => void, error: unknown) => ReactNode;
  /** A change lets a failed boundary draw its children again (a tap on its tab). */
  resetKey?: unknown;
}

/** Catches what its children throw while drawing and offers to draw them again. */
export class RetryBoundary extends Component<RetryBoundaryProps, { error: unknown; failed: boolean }> {
  override state = { error: null as unknown, failed: false };

  static getDerivedStateFromError(error: unknown) {
    return { error, failed: true };
  }

  override componentDidCatch(error: unknown) {
    if (import.meta.env.DEV && !(error instanceof CodeLoadError)) console.error('page failed to build', error);
  }

  override componentDidUpdate(prev: RetryBoundaryProps) {
    if (this.state.failed && prev.resetKey !== this.props.resetKey) this.retry();
  }

  retry = () => {
    retryFailedLoads();
    this.setState({ error: null, failed: false });
  };

  override render() {
    return this.state.failed ? this.props.fallback(this.retry, this.state.error) : this.props.children;
  }
}
