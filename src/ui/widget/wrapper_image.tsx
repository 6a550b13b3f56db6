// A fixed-size network image: a stored path (with an optional storage-side thumbnail), an app
// asset or a placeholder-service picture, with a waiting mark while it loads and an error mark
// when it fails. Pictures load lazily and stay in the browser's HTTP cache.
import { useEffect, useState, type CSSProperties } from 'react';
import { ImageHelper } from '@/config/resource_mananger';
import { cssUrl } from '@/utils/css_url';
import './wrapper_image.css';

export const ImageType = {
  random: 'random',
  assets: 'assets',
  normal: 'normal',
} as const;
export type ImageType = (typeof ImageType)[keyof typeof ImageType];

export type BoxFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

/** The screen width recorded by the latest build of any image. */
let rwidth: number | undefined;

// Reading the window's width makes the browser lay the page out first; a list building many rows
// in one frame would pay that once per picture, so the width is read once per resize.
let knownWidth: number | undefined;

export function screenWidth(): number {
  if (typeof window === 'undefined') return 0;
  if (knownWidth === undefined) {
    knownWidth = window.innerWidth;
    window.addEventListener('resize', () => {
      knownWidth = window.innerWidth;
    });
  }
  return knownWidth;
}

export interface ImageAddressArgs {
  url: string;
  width: number;
  height: number;
  w?: number;
  imageType?: ImageType;
}

/** The address an image loads, by its address rule; null when nothing may be loaded for it. */
export function imageUrl({ url, width, height, w = 0, imageType = ImageType.normal }: ImageAddressArgs): string | null {
  switch (imageType) {
    case ImageType.random:
      return ImageHelper.randomUrl({
        key: url,
        width: Math.trunc(Number.isFinite(width) ? width : (rwidth ?? screenWidth())),
        height: Math.trunc(height),
      });
    case ImageType.assets:
      return ImageHelper.wrapAssets(url);
    default:
      return ImageHelper.wrapUrl(url, w);
  }
}

export interface WrapperImageProps {
  /** Stored path or full address (normal), asset name (assets), placeholder key (random). */
  url: string | null | undefined;
  /** Logical pixels; Infinity fills the available width. */
  width: number;
  height: number;
  fit?: BoxFit;
  /** Thumbnail width asked of the storage; 0 loads the full picture. */
  w?: number;
  imageType?: ImageType;
  style?: CSSProperties;
  alt?: string;
}

export function WrapperImage({ url, width, height, fit = 'cover', w = 0, imageType = ImageType.normal, style, alt = '' }: WrapperImageProps) {
  rwidth = screenWidth();
  // A record without any value for its picture (null) has none to load: the error mark shows,
  // and nothing is asked of the storage.
  const src = url === null || url === undefined ? null : imageUrl({ url, width, height, w, imageType });
  return <LoadingImage key={src ?? ''} src={src} width={width} height={height} fit={fit} style={style} alt={alt} />;
}

type Phase = 'loading' | 'loaded' | 'failed';

// Pictures already shown in this run are in the browser's memory: an image built again for one
// (a virtual list's row scrolled back into view) shows it at once, without a frame of spinner
// and a second render. A picture that fails this time still shows the error mark.
const shown = new Set<string>();

// The failure checks of boxes built in one frame: one timer for all of them and one probe per
// address. A flung list builds and drops such boxes on every frame; a timer each was a visible
// share of the frame.
const pendingProbes = new Map<string, Set<() => void>>();
let probeTimer: ReturnType<typeof setTimeout> | undefined;

function runProbes() {
  probeTimer = undefined;
  for (const [src, failed] of pendingProbes) {
    if (failed.size === 0) continue;
    const probe = new Image();
    probe.onerror = () => {
      for (const fail of failed) fail();
    };
    probe.src = src;
  }
  pendingProbes.clear();
}

/** Calls `onFail` if the address fails to load, checked after this frame; the result stops it. */
function probeLater(src: string, onFail: () => void): () => void {
  const failed = pendingProbes.get(src) ?? new Set<() => void>();
  pendingProbes.set(src, failed.add(onFail));
  probeTimer ??= setTimeout(runProbes, 0);
  return () => {
    failed.delete(onFail);
  };
}

/** How a box's background fills it the way the picture's `object-fit` would (wrapper_image.css). */
const BACKGROUND_CLASS: Partial<Record<BoxFit, string>> = {
  cover: 'pel-image--held pel-image--cover',
  contain: 'pel-image--held pel-image--contain',
  fill: 'pel-image--held pel-image--fill',
  none: 'pel-image--held pel-image--none',
};

function LoadingImage({ src, width, height, fit, style, alt }: { src: string | null; width: number; height: number; fit: BoxFit; style?: CSSProperties; alt: string }) {
  const [phase, setPhase] = useState<Phase>(src === null ? 'failed' : shown.has(src) ? 'loaded' : 'loading');
  // A picture already shown is drawn as the box's background. In the traces of a flung list an
  // <img> made its row several times dearer to build, lay out and paint than the same picture
  // as a background; long lists build such rows on every frame.
  const [held] = useState(() => phase === 'loaded' && BACKGROUND_CLASS[fit] !== undefined);
  useEffect(() => {
    if (!held || src === null) return;
    // A background tells nothing of a failure: a picture the browser has to load again and
    // cannot still shows the error mark. Checked after the frame that built the row.
    return probeLater(src, () => setPhase('failed'));
  }, [held, src]);
  const infinite = !Number.isFinite(width);
  const boxWidth = infinite ? '100%' : width;
  // An image filling its parent is narrower than the screen inside a padded card: its marks
  // fill the box, so they stay centred in it.
  const markWidth = infinite ? '100%' : width;
  if (held && phase === 'loaded' && src !== null) {
    // One element, no clip of its own: the background keeps inside the box and its corners.
    return (
      <div
        className={`pel-image ${BACKGROUND_CLASS[fit]}`}
        data-testid="wrapper-image"
        data-src={src}
        data-phase={phase}
        role={alt ? 'img' : undefined}
        aria-label={alt || undefined}
        // Only what differs per box is set on the element; setting each style of every row built
        // while flung showed in the traces.
        style={{
          width: boxWidth,
          height,
          backgroundImage: cssUrl(src),
          ...style,
        }}
      />
    );
  }
  const picture =
    phase === 'failed' || src === null ? null : (
      <img
        className="pel-image__picture"
        src={src}
        alt={alt}
        loading="lazy"
        decoding="async"
        draggable={false}
        onLoad={() => {
          shown.add(src);
          setPhase('loaded');
        }}
        onError={() => setPhase('failed')}
        style={{ objectFit: fit, opacity: phase === 'loaded' ? 1 : 0 }}
      />
    );
  return (
    <div className="pel-image" data-testid="wrapper-image" data-src={src ?? undefined} data-phase={phase} style={{ width: boxWidth, height, ...style }}>
      {picture}
      {phase === 'loading' && (
        <div style={{ position: 'absolute', inset: 0 }}>{ImageHelper.placeHolder({ width: markWidth, height })}</div>
      )}
      {phase === 'failed' && (
        <div style={{ position: 'absolute', inset: 0 }}>{ImageHelper.error({ width: markWidth, height })}</div>
      )}
    </div>
  );
}
