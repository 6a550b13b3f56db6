// The system back action: the Android back button on the phone, a driveable fake in tests.
import { App } from '@capacitor/app';
import { isFakePlatform, isNative, registerFake } from '@/platform/platform';

type Handler = () => void | Promise<void>;

/**
 * Tests press the Android back button with window.__pelmoraFakes.backButton.press(); it resolves
 * once the app has decided what the press does (a page closing, a guard refusing, nothing).
 */
export const fakeBackButton = {
  handler: null as Handler | null,
  /** How often the app asked to close itself. */
  exits: 0,
  async press(): Promise<void> {
    await fakeBackButton.handler?.();
  },
};

if (isFakePlatform()) registerFake('backButton', fakeBackButton);

/** Calls `handler` on every system back action; returns the removal. */
export function listenBackButton(handler: Handler): () => void {
  if (isFakePlatform()) {
    fakeBackButton.handler = handler;
    return () => {
      if (fakeBackButton.handler === handler) fakeBackButton.handler = null;
    };
  }
  if (!isNative()) return () => {};
  const listener = App.addListener('backButton', () => void handler());
  return () => {
    void listener.then((l) => l.remove());
  };
}

/** Closes the app after back left its last page; nothing to do in a browser tab. */
export function exitApp(): void {
  if (isFakePlatform()) {
    fakeBackButton.exits += 1;
    return;
  }
  if (isNative()) void App.exitApp();
}
