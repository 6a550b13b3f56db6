// Image assets of the app and the addresses of stored images.
import { createElement, type ReactNode } from 'react';
import { settings } from '@/config/settings';
import { assetPrefix, wrapAssets } from '@/config/asset_path';
import { isStoredPathInside, isWebUrl } from '@/utils/stored_path';
import { Spinner } from '@/ui/widget/spinner';

const thumbnailSuffix = '?x-oss-process=image/resize,w_';

/** Same value for the same text on every call and run (unsigned 32-bit, djb2). */
function textHash(text: string): number {
  let h = 5381;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 33) + text.charCodeAt(i)) >>> 0;
  return h;
}

function errorIcon(size: number | null | undefined): ReactNode {
  const side = size ?? 24;
  return createElement(
    'svg',
    { width: side, height: side, viewBox: '0 0 24 24', fill: 'currentColor', 'aria-label': 'error', role: 'img' },
    createElement('path', {
      d: 'M11 15h2v2h-2zm0-8h2v6h-2zm1-5C6.47 2 2 6.5 2 12a10 10 0 1 0 10-10zm0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16z',
    }),
  );
}

export const ImageHelper = {
  assetPrefix,

  /** The path of an image asset of the app. */
  wrapAssets,

  /** True for a value that names an app asset: it begins with the asset prefix. */
  isAsset(value: string): boolean {
    return value.startsWith(assetPrefix);
  },

  /**
   * The address of a stored image: full http(s) addresses unchanged, the placeholder address for
   * an empty path, else the storage base address and the path (with a thumbnail width when
   * w != 0). Null for a value that would load anything else (a path climbing out of the storage,
   * an absolute or backslashed path, another scheme): such a value shows the error mark.
   */
  wrapUrl(url: string, w = 0): string | null {
    if (url.startsWith('http')) return isWebUrl(url) ? url : null;
    if (url.trim() === '') return ImageHelper.randomUrl();
    if (!isStoredPathInside(url)) return null;
    return settings.storageBaseUrl + url + (w !== 0 ? `${thumbnailSuffix}${w}` : '');
  },

  /** An address on the placeholder-image service. */
  randomUrl({ key = '', width = 100, height = 100 }: { key?: string; width?: number; height?: number } = {}): string {
    return `${settings.placeholderImageBaseUrl}${width}/${height}/${textHash(key)}${key}`;
  },

  /** A box with a waiting mark, for a network image that is loading; "100%" fills its box. */
  placeHolder({ width, height }: { width: number | '100%'; height?: number | null }): ReactNode {
    const radius = width === '100%' ? 10 : Math.min(width / 3, 10);
    return createElement(
      'div',
      {
        style: { width, height: height ?? undefined, display: 'flex', alignItems: 'center', justifyContent: 'center' },
        'data-image-placeholder': '',
      },
      createElement(Spinner, { color: '#999', style: { '--size': `${radius * 2}px` } }),
    );
  },

  /** A box with an error mark, for a network image that failed to load; "100%" fills its box. */
  error({ width, height, size }: { width?: number | '100%' | null; height?: number | null; size?: number | null } = {}): ReactNode {
    return createElement(
      'div',
      {
        style: { width: width ?? undefined, height: height ?? undefined, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#757575' },
        'data-image-error': '',
      },
      errorIcon(size),
    );
  },
};
