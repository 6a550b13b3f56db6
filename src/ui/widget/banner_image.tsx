// One slide of a banner carousel: an app asset or a stored image.
import { useState } from 'react';
import { SpinLoading } from 'antd-mobile';
import { ImageHelper } from '@/config/resource_mananger';
import type { BoxFit } from '@/ui/widget/wrapper_image';
import { ErrorIcon } from '@/ui/widget/media_icons';

export function BannerImage({ url, fit = 'cover' }: { url: string; fit?: BoxFit }) {
  const src = ImageHelper.isAsset(url) ? null : ImageHelper.wrapUrl(url);
  const [phase, setPhase] = useState<'loading' | 'loaded' | 'failed'>(() => (!ImageHelper.isAsset(url) && src === null ? 'failed' : 'loading'));
  // Only a value that begins with the asset prefix is an app asset; a stored path that merely
  // contains "assets" somewhere is still a stored image.
  if (ImageHelper.isAsset(url)) {
    return <img data-testid="banner-image" src={url} alt="" draggable={false} style={{ display: 'block', width: '100%', height: '100%' }} />;
  }
  return (
    <div data-testid="banner-image" data-src={src ?? undefined} style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      {phase !== 'failed' && src !== null && (
        <img
          src={src}
          alt=""
          draggable={false}
          onLoad={() => setPhase('loaded')}
          onError={() => setPhase('failed')}
          style={{ display: 'block', width: '100%', height: '100%', objectFit: fit, opacity: phase === 'loaded' ? 1 : 0 }}
        />
      )}
      {phase !== 'loaded' && (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {phase === 'loading' ? <SpinLoading color="#999" style={{ '--size': '20px' } as Record<string, string>} /> : <ErrorIcon />}
        </div>
      )}
    </div>
  );
}
