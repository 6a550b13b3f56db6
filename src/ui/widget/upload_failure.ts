// What the user is told when a request fails: the server's own refusal, the network text, or a
// plain failure of the caller's (for an upload: the file could not be read or the answer held
// no stored path). A call given up by the sign-out is told nothing.
import { HttpClientError, NotSuccessException, isAbandoned, isUnconfirmed } from '@/config/net/api';
import { unconfirmedTextOf } from '@/provider/view_state_model';
import { S } from '@/generated/i18n';
import { showToast } from '@/ui/overlay/toast';

export const uploadFailedText = '上传失败，请重试';

/** The server's own words when it refused with a message; null for any other failure. */
function refusalMessage(e: unknown): string | null {
  if (!(e instanceof HttpClientError) || !(e.inner instanceof NotSuccessException)) return null;
  const server = e.inner.serverMessage;
  return server !== null && server.trim() !== '' ? server : null;
}

export function failureText(e: unknown, fallback: string): string {
  if (!(e instanceof HttpClientError)) return fallback;
  if (e.inner instanceof NotSuccessException) return refusalMessage(e) ?? fallback;
  return S.of().viewStateMessageNetworkError;
}

/** For a screen that tells every failure by its own text: the server's refusal still speaks for itself. */
export function refusalOr(e: unknown, fallback: string): string {
  return refusalMessage(e) ?? fallback;
}

/**
 * For a save: a request whose answer never came may have been stored, and pressing again could
 * store it twice, so the user is asked to check the list first.
 */
export function saveFailureText(e: unknown, fallback: string): string {
  return isUnconfirmed(e) ? unconfirmedTextOf(e) : failureText(e, fallback);
}

/**
 * Tells a save that failed with the form still open. One whose answer never came may have been
 * stored: the user is asked to check, and `reload` reads the list behind the form again so there
 * is something to check against. Any other failure is told by `failed`.
 */
export function tellSaveFailure(
  e: unknown,
  { failed, reload, toast = showToast }: { failed: string; reload: () => unknown; toast?: (text: string) => void },
): void {
  if (isAbandoned(e)) return;
  if (!isUnconfirmed(e)) {
    toast(failed);
    return;
  }
  toast(unconfirmedTextOf(e));
  Promise.resolve()
    .then(reload)
    .catch(() => undefined);
}

export function uploadFailureText(e: unknown): string {
  return failureText(e, uploadFailedText);
}

export function showUploadFailure(e: unknown): void {
  if (isAbandoned(e)) return;
  showToast(uploadFailureText(e));
}
