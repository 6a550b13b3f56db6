// The camera QR scanner: shows the camera in a video element and hands on each decoded code as
// text. It runs in the web view everywhere (the phone shells declare the camera permission);
// decoding happens in a worker, or through the platform's barcode detector where there is one.
import { fakeNamed, isFakePlatform, registerFake } from '@/platform/platform';

/** Why the camera cannot be used. */
export type CameraProblem = 'denied' | 'missing' | 'failed';

export class QrCameraError extends Error {
  override readonly name = 'QrCameraError';
  constructor(
    readonly problem: CameraProblem,
    readonly inner?: unknown,
  ) {
    super(`camera ${problem}`);
  }
}

/** One scanner, made per scanner screen. */
export interface QrScanner {
  /**
   * Starts the camera into `video`; `onText` receives every decoded code (the same code again
   * while it stays in view). Rejects with `QrCameraError` when no camera can be used.
   */
  start(video: HTMLVideoElement, onText: (text: string) => void): Promise<void>;
  /** Stops decoding; the camera picture may stay. */
  pause(): void;
  /** Decodes again after a pause. */
  resume(): void;
  /** Releases the camera for good. */
  stop(): void;
}

function problemOf(error: unknown): CameraProblem {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError') return 'denied';
  if (name === 'NotFoundError' || name === 'OverconstrainedError' || String(error).includes('Camera not found')) return 'missing';
  return 'failed';
}

class WebQrScanner implements QrScanner {
  private scanner: import('qr-scanner').default | null = null;
  private stopped = false;

  async start(video: HTMLVideoElement, onText: (text: string) => void): Promise<void> {
    if (!navigator.mediaDevices?.getUserMedia) throw new QrCameraError('missing');
    // The decoder loads with the first scanner screen, not with the app.
    const { default: Scanner } = await import('qr-scanner');
    if (this.stopped) return;
    const scanner = new Scanner(video, (result) => onText(result.data), {
      returnDetailedScanResult: true,
      preferredCamera: 'environment',
      maxScansPerSecond: 10,
      onDecodeError: () => undefined,
    });
    this.scanner = scanner;
    try {
      await scanner.start();
    } catch (error) {
      scanner.destroy();
      this.scanner = null;
      throw new QrCameraError(problemOf(error), error);
    }
    if (this.stopped) this.stop();
  }

  pause(): void {
    void this.scanner?.pause();
  }

  resume(): void {
    this.scanner?.start().catch(() => undefined);
  }

  stop(): void {
    this.stopped = true;
    this.scanner?.destroy();
    this.scanner = null;
  }
}

interface FakeSession {
  onText: (text: string) => void;
  paused: boolean;
  stopped: boolean;
}

/**
 * Tests drive this one: `emit(text)` hands a code to the newest running scanner. Preset
 * `{ qrScanner: { real: true } }` runs the real decoder (over the browser's fake camera), and
 * `failStart: 'denied' | 'missing'` makes starting fail.
 */
export const fakeQrScanner = {
  real: false,
  failStart: null as CameraProblem | null,
  starts: 0,
  pauses: 0,
  resumes: 0,
  stops: 0,
  sessions: [] as FakeSession[],
  /** Scanners started and not stopped. */
  get live(): number {
    return fakeQrScanner.sessions.filter((s) => !s.stopped).length;
  },
  /**
   * Decodes `text` `count` times in the newest running scanner, as frames decoded before a pause
   * takes effect. False when no scanner was running.
   */
  emit(text: string, count = 1): boolean {
    const session = [...fakeQrScanner.sessions].reverse().find((s) => !s.stopped);
    if (!session || session.paused) return false;
    for (let i = 0; i < count; i++) session.onText(text);
    return true;
  },
};

class FakeQrScanner implements QrScanner {
  private session: FakeSession | null = null;

  start(_video: HTMLVideoElement, onText: (text: string) => void): Promise<void> {
    fakeQrScanner.starts += 1;
    if (fakeQrScanner.failStart) return Promise.reject(new QrCameraError(fakeQrScanner.failStart));
    this.session = { onText, paused: false, stopped: false };
    fakeQrScanner.sessions.push(this.session);
    return Promise.resolve();
  }

  pause(): void {
    fakeQrScanner.pauses += 1;
    if (this.session) this.session.paused = true;
  }

  resume(): void {
    fakeQrScanner.resumes += 1;
    if (this.session) this.session.paused = false;
  }

  stop(): void {
    fakeQrScanner.stops += 1;
    if (this.session) this.session.stopped = true;
  }
}

if (isFakePlatform()) {
  Object.assign(fakeQrScanner, fakeNamed<Partial<typeof fakeQrScanner>>('qrScanner') ?? {});
  registerFake('qrScanner', fakeQrScanner);
}

/** A new scanner for one scanner screen. */
export function createQrScanner(): QrScanner {
  if (isFakePlatform() && !fakeQrScanner.real) return new FakeQrScanner();
  return new WebQrScanner();
}
