// Opens a web address outside the app: the system browser on the phone, a new tab on the web.
// Only http and https addresses are handed on; anything else (javascript:, intent:, file: …)
// is refused, whoever supplied it.
import { Browser } from '@capacitor/browser';
import { fakeNamed, isFakePlatform, isNative, registerFake } from '@/platform/platform';
import { isWebUrl } from '@/utils/stored_path';

export function isWebAddress(url: string): boolean {
  return isWebUrl(url.trim());
}

/** Records the addresses handed over instead of opening them; `refuse` makes it fail to open. */
export const fakeUrlOpener = {
  opened: [] as string[],
  refuse: false,
  refused: [] as string[],
};

if (isFakePlatform()) {
  Object.assign(fakeUrlOpener, fakeNamed<Partial<typeof fakeUrlOpener>>('urlOpener') ?? {});
  registerFake('urlOpener', fakeUrlOpener);
}

/** Opens `url`; fails with "Could not launch <url>" when it is no web address or cannot be opened. */
export async function launchUrl(url: string): Promise<void> {
  if (!isWebAddress(url)) throw new Error(`Could not launch ${url}`);
  const address = url.trim();
  if (isFakePlatform()) {
    if (fakeUrlOpener.refuse) {
      fakeUrlOpener.refused.push(address);
      throw new Error(`Could not launch ${address}`);
    }
    fakeUrlOpener.opened.push(address);
    return;
  }
  if (isNative()) {
    await Browser.open({ url: address });
    return;
  }
  const tab = window.open(address, '_blank', 'noopener,noreferrer');
  // With noopener the browser gives no window back; null is no failure then.
  void tab;
}
