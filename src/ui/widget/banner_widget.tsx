// The picture carousels: the home banner, whose pictures open a web page or a news article, and
// the photo carousels of the activity and Party-building details. Looping, moved by swiping only,
// with one dot per picture.
import { useState, type PointerEvent, type ReactNode } from 'react';
import { Swiper } from 'antd-mobile';
import { launchUrl } from '@/platform/url_opener';
import { push } from '@/ui/helper/widgets';
import { BannerImage } from '@/ui/widget/banner_image';
import './banner_widget.css';

/** One banner item: a picture and what a tap on it opens. */
export interface BannerRecord {
  image?: unknown;
  /** "1" a web address, "2" a news article id; read by its text. */
  linkType?: unknown;
  link?: unknown;
  [other: string]: unknown;
}

interface Ripple {
  id: number;
  x: number;
  y: number;
}

let rippleId = 0;

/** A tappable page with a touch ripple. */
function Tappable({ onTap, children }: { onTap?: () => void; children: ReactNode }) {
  const [ripples, setRipples] = useState<Ripple[]>([]);
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    const box = e.currentTarget.getBoundingClientRect();
    const ripple = { id: ++rippleId, x: e.clientX - box.left, y: e.clientY - box.top };
    setRipples((r) => [...r, ripple]);
    window.setTimeout(() => setRipples((r) => r.filter((x) => x.id !== ripple.id)), 450);
  };
  return (
    <div className="pel-banner__page" role="button" tabIndex={-1} onPointerDown={onPointerDown} onClick={onTap}>
      {children}
      {ripples.map((r) => (
        <span key={r.id} className="pel-banner__ripple" style={{ left: r.x, top: r.y }} />
      ))}
    </div>
  );
}

function Dots({ total, current }: { total: number; current: number }) {
  return (
    <div className="pel-banner__dots" data-banner-dots="">
      {Array.from({ length: total }, (_, i) => (
        <span key={i} className={`pel-banner__dot${i === current ? ' pel-banner__dot--active' : ''}`} data-active={i === current || undefined} />
      ))}
    </div>
  );
}

function Carousel<T>({ items, height = 250, picture, onTap }: { items: readonly T[]; height?: number; picture: (item: T) => string; onTap?: (item: T) => void }) {
  // The box keeps its height with nothing in it.
  if (items.length === 0) return <div className="pel-banner" data-banner="" style={{ height }} />;
  return (
    <div className="pel-banner" data-banner="" style={{ height }}>
      <Swiper
        loop
        autoplay={false}
        allowTouchMove
        style={{ '--height': `${height}px` }}
        indicator={(total, current) => <Dots total={total} current={current} />}
      >
        {items.map((item, i) => (
          <Swiper.Item key={i}>
            <Tappable onTap={onTap ? () => onTap(item) : undefined}>
              <BannerImage url={picture(item)} fit="cover" />
            </Tappable>
          </Swiper.Item>
        ))}
      </Swiper>
    </div>
  );
}

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/**
 * What a tap on a banner does: "1" hands the link to the URL opener (which opens web addresses
 * only), "2" opens the news article whose id the link is, anything else nothing.
 */
export async function openBanner(record: BannerRecord): Promise<void> {
  const type = text(record.linkType);
  if (type === '1') {
    try {
      await launchUrl(text(record.link));
    } catch {
      // Not a web address: nothing opens.
    }
  } else if (type === '2') {
    const { ZiXunInfoByIdPage } = await import('@/ui/page/zixun/info_zixun_two_page');
    const id = record.link === null || record.link === undefined ? undefined : text(record.link);
    void push(<ZiXunInfoByIdPage id={id} />);
  }
}

/** The home banner over the server's banner items. */
export function BannerWidget({ list, height }: { list: readonly BannerRecord[]; height?: number }) {
  return <Carousel items={list} height={height} picture={(r) => text(r.image)} onTap={(r) => void openBanner(r)} />;
}

/** The photos of a training or publicity record; a tap only ripples. */
export function Banner2Widget({ images, height }: { images: readonly string[]; height?: number }) {
  return <Carousel items={images} height={height} picture={(p) => p} onTap={() => {}} />;
}

/** The photos of a Party-building or meeting record; a tap only ripples. */
export function DangjianBannerWidget({ images, height }: { images: readonly string[]; height?: number }) {
  return <Carousel items={images} height={height} picture={(p) => p} onTap={() => {}} />;
}
