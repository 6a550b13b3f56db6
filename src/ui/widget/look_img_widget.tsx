// The full-screen viewer of one stored image: no paging, no zoom; it closes by its close mark
// or the back action.
import { useState } from 'react';
import { ImageHelper } from '@/config/resource_mananger';
import { navigator, useRoute } from '@/ui/navigator/navigator';
import { ButtonProgressIndicator } from '@/ui/widget/button_progress_indicator';
import { CloseIcon, ErrorOutlineIcon } from '@/ui/widget/media_icons';

/** The viewer's address: the same rule as every other image, so a full address is kept. */
export function lookImgUrl(url: string): string | null {
  return ImageHelper.wrapUrl(url);
}

export function LookImgWidget({ url }: { url: string }) {
  const { pop } = useRoute();
  const src = lookImgUrl(url);
  const [phase, setPhase] = useState<'loading' | 'loaded' | 'failed'>(src === null ? 'failed' : 'loading');
  return (
    <div
      data-testid="look-img"
      style={{ position: 'relative', height: '100%', minHeight: '100vh', background: '#3b3b3b', display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0, height: 56, paddingTop: 'env(safe-area-inset-top)', display: 'flex', alignItems: 'center', zIndex: 1 }}>
        <button
          type="button"
          aria-label="关闭"
          onClick={() => pop()}
          style={{ width: 56, height: 56, border: 0, background: 'transparent', color: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 0 }}
        >
          <CloseIcon size={24} />
        </button>
      </div>
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}>
        {phase !== 'failed' && src !== null && (
          <img
            src={src}
            alt=""
            data-testid="look-img-picture"
            onLoad={() => setPhase('loaded')}
            onError={() => setPhase('failed')}
            style={{ width: '100%', height: 'auto', objectFit: 'cover', display: phase === 'loaded' ? 'block' : 'none' }}
          />
        )}
        {phase === 'loading' && <ButtonProgressIndicator size={24} color="#fff" />}
        {phase === 'failed' && <ErrorOutlineIcon size={56} color="#fff" />}
      </div>
    </div>
  );
}

/** Opens the viewer as a full-screen dialog page. */
export function openLookImg(url: string): Promise<unknown> {
  return navigator.push(<LookImgWidget url={url} />, { transition: 'fullscreenDialog' });
}
