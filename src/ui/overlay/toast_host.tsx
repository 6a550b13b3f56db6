// Renders the two toast services above everything else of the root view.
import { useSyncExternalStore } from 'react';
import { toastStore, type StyledToast } from '@/ui/overlay/toast';
import './toast.css';

function usePlain() {
  // The store replaces its arrays instead of changing them in place, so the snapshot keeps its
  // identity between changes. A getter that built a new array on each call would make React render
  // again and again.
  return useSyncExternalStore(toastStore.subscribe, () => toastStore.plain);
}

function useStyled() {
  return useSyncExternalStore(toastStore.subscribe, () => toastStore.styled);
}

/**
 * A leaving toast stays mounted under its extra class until the store drops it, so a replaced
 * toast and its successor are both rendered for that time.
 */
function StyledLayer({ toast }: { toast: StyledToast }) {
  return (
    <div
      className={`pel-styled-toast pel-styled-${toast.position}${toast.leaving ? ' pel-leaving' : ''}`}
      data-styled-toast
      role="status"
    >
      {toast.node}
    </div>
  );
}

export function ToastHost() {
  const plain = usePlain();
  const styled = useStyled();
  return (
    <>
      {plain.length > 0 && (
        <div className="pel-plain-toasts" dir="ltr">
          {plain.map((t) => (
            <div key={t.id} className={`pel-plain-toast${t.leaving ? ' pel-leaving' : ''}`} role="status" data-toast>
              {t.text}
            </div>
          ))}
        </div>
      )}
      {styled.map((t) => (
        <StyledLayer key={t.id} toast={t} />
      ))}
    </>
  );
}
