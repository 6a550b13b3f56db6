// What the user is told when an upload fails: the server's own refusal, the network text, or a
// plain failure when the file could not even be read.
import { ViewStateModel } from '@/provider/view_state_model';
import { S } from '@/generated/i18n';
import { showToast } from '@/ui/overlay/toast';

export const uploadFailedText = '上传失败，请重试';

export function uploadFailureText(e: unknown): string {
  // The view-state model knows how to read the client's failures; it is used only for that.
  const probe = new ViewStateModel();
  probe.setError(e);
  const error = probe.viewStateError;
  probe.dispose();
  if (!error) return uploadFailedText;
  if (error.isNetworkError) return S.of().viewStateMessageNetworkError;
  return error.message !== error.errorMessage && error.message.trim() !== '' ? error.message : uploadFailedText;
}

export function showUploadFailure(e: unknown): void {
  showToast(uploadFailureText(e));
}
