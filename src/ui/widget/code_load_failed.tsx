// What stands in for a tab or page whose code could not be loaded (or failed to draw): the
// network message and a retry control; a pushed page keeps a title bar with its back control.
// Light on purpose: it is drawn when the chunks of the other widgets may be the missing ones.
import { S } from '@/generated/i18n';
import { navigatorStore, useRoute } from '@/ui/navigator/navigator';
import { CodeLoadError } from '@/utils/retryable_lazy';
import './code_load_failed.css';

function message(error: unknown): string {
  return error instanceof CodeLoadError ? S.of().viewStateMessageNetworkError : S.of().viewStateMessageError;
}

/** Inside a frame that stays around it (a tab of the tab frame). */
export function CodeLoadFailed({ retry, error }: { retry: () => void; error: unknown }) {
  return (
    <div className="pel-load-failed" role="alert">
      <div className="pel-load-failed__text">{message(error)}</div>
      <button type="button" className="pel-load-failed__retry" onClick={retry}>
        {S.of().viewStateButtonRetry}
      </button>
    </div>
  );
}

/** In place of a whole page: a title bar whose back control closes it, over the message. */
export function PageLoadFailed({ retry, error }: { retry: () => void; error: unknown }) {
  const { pop } = useRoute();
  // The first page (the tab frame, the sign-in screen) has nothing to go back to.
  const first = navigatorStore.pages().length <= 1;
  return (
    <div className="pel-load-failed-page">
      <div className="pel-load-failed-page__bar">
        {!first && (
          <button type="button" className="pel-load-failed-page__back" aria-label="返回" onClick={() => pop()}>
            <svg width="32" height="32" viewBox="0 0 32 32" aria-hidden="true">
              <path d="M20 6 10 16l10 10" fill="none" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" strokeLinejoin="round" />
            </svg>
          </button>
        )}
      </div>
      <CodeLoadFailed retry={retry} error={error} />
    </div>
  );
}
