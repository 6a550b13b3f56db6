// What the user is told when an upload fails: the server's own refusal, the network text, or a
// plain failure when the file could not be read or the answer held no stored path.
import { HttpClientError, NotSuccessException } from '@/config/net/api';
import { S } from '@/generated/i18n';
import { showToast } from '@/ui/overlay/toast';

export const uploadFailedText = '上传失败，请重试';

export function uploadFailureText(e: unknown): string {
  if (!(e instanceof HttpClientError)) return uploadFailedText;
  if (e.inner instanceof NotSuccessException) {
    const server = e.inner.serverMessage;
    return server !== null && server.trim() !== '' ? server : uploadFailedText;
  }
  return S.of().viewStateMessageNetworkError;
}

export function showUploadFailure(e: unknown): void {
  showToast(uploadFailureText(e));
}
