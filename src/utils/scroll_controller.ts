import { ChangeNotifier } from './change_notifier';

/** Where one scroll view stands: its offset (negative while pulled past the top) and range. */
export interface ScrollPosition {
  pixels: number;
  maxScrollExtent: number;
}

/**
 * A scroll source that a scroll container attaches to. Listeners hear every scroll step of the
 * attached containers. A container that lets its content be pulled down past the top reports
 * the pull with `setPull`, since a native scroll offset never goes below 0.
 */
export class ScrollController extends ChangeNotifier {
  private readonly attached = new Map<HTMLElement, () => void>();
  private pull = 0;

  /** Attaches a container; returns the detach. */
  attach(element: HTMLElement): () => void {
    if (!this.attached.has(element)) {
      const onScroll = () => this.notifyListeners();
      element.addEventListener('scroll', onScroll, { passive: true });
      this.attached.set(element, onScroll);
    }
    return () => this.detach(element);
  }

  detach(element: HTMLElement): void {
    const onScroll = this.attached.get(element);
    if (!onScroll) return;
    element.removeEventListener('scroll', onScroll);
    this.attached.delete(element);
    if (this.attached.size === 0) this.pull = 0;
  }

  /** The pull past the top in pixels (0 when released); listeners hear it as a scroll step. */
  setPull(distance: number): void {
    this.pull = Math.max(0, distance);
    this.notifyListeners();
  }

  get hasClients(): boolean {
    return this.attached.size > 0;
  }

  /** The single attached container's position; null when none or several are attached. */
  get position(): ScrollPosition | null {
    if (this.attached.size !== 1) return null;
    const [element] = this.attached.keys();
    const maxScrollExtent = Math.max(0, element!.scrollHeight - element!.clientHeight);
    const pixels = this.pull > 0 ? -this.pull : element!.scrollTop;
    return { pixels, maxScrollExtent };
  }
}
