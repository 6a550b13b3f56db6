// The photo field of the ledger forms: thumbnails of the attached photos, each with a remove
// mark, and an add tile that takes a camera photo or picks gallery photos and uploads them at
// once. The form is told the stored paths after every change.
import { useEffect, useRef, useState } from 'react';
import { outcomesOf, runUnwatched, type Outcome } from '@/config/net/cancellation';
import { ImageHelper } from '@/config/resource_mananger';
import { cssUrl } from '@/utils/css_url';
import { AppRepository } from '@/service/app_repository';
import { imagePicker, type PickedImage } from '@/platform/image_picker';
import { camera } from '@/platform/camera';
import { primaryColor } from '@/view_model/theme_model';
import { ButtonProgressIndicator } from '@/ui/widget/button_progress_indicator';
import { WrapperImage } from '@/ui/widget/wrapper_image';
import { AddCircleIcon } from '@/ui/widget/media_icons';
import { showUploadFailure } from '@/ui/widget/upload_failure';

export interface ImageUploadPickerProps {
  /** The width available to the field. */
  width: number;
  /** The nominal size of one tile; every other size scales with it. */
  itemSize: number;
  maxCount: number;
  /** Stored paths already attached; taken over once, when the field is first shown. */
  images?: string[] | null;
  isCamera: boolean;
  callback?: (images: string[]) => void;
}

/** A size given for a tile of 80, scaled to the field's tile size. */
export function getRate(x: number, itemSize: number): number {
  return (x / 80) * itemSize;
}

/** The size of the field's box for n photos (one row when it fits, else wrapped rows). */
export function uploadGridBox(n: number, itemSize: number, maxCount: number, width: number): { width: number; height: number } {
  const s = getRate(10, itemSize);
  const length = itemSize * (n < maxCount ? n + 1 : n) + s * n;
  if (width >= length) return { width: length, height: itemSize };
  const rows = Math.ceil(length / width);
  return { width, height: (itemSize + s) * rows - s };
}

export function removeMarkSize(itemSize: number): number {
  const r = getRate(20, itemSize);
  return r > 10 ? r : r + 5;
}

/** The add tile's caption: "添加照片" while empty, else the count and the maximum. */
export function addCaption(count: number, maxCount: number): string {
  return count === 0 ? '添加照片' : `${count}/${maxCount}`;
}

function debugLog(line: string): void {
  if (import.meta.env.DEV) console.debug(line);
}

function blurFocus(): void {
  (document.activeElement as HTMLElement | null)?.blur?.();
}

export function ImageUploadPicker({ width, itemSize, maxCount, images, isCamera, callback }: ImageUploadPickerProps) {
  const [imageList, setImageList] = useState<string[]>(() => [...(images ?? [])]);
  const [uploading, setUploading] = useState(false);
  const mounted = useRef(true);
  const listRef = useRef(imageList);
  listRef.current = imageList;
  const callbackRef = useRef(callback);
  callbackRef.current = callback;
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const rate = (x: number) => getRate(x, itemSize);
  const s = rate(10);
  const tile = itemSize - 2;
  const box = uploadGridBox(imageList.length, itemSize, maxCount, width);

  const update = (next: string[]) => {
    listRef.current = next;
    setImageList(next);
    callbackRef.current?.(next);
  };

  async function uploadImage(assets: PickedImage[]) {
    setUploading(true);
    let results: Outcome<string>[] | undefined;
    try {
      results = await outcomesOf(assets.map((a) => () => AppRepository.uploadImg(a)));
    } finally {
      // Given up by the sign-out, the step ends here and its form is going.
      if (!results && mounted.current) setUploading(false);
    }
    const stored = results.flatMap((r) => (r.ok ? [r.value] : []));
    const failure = results.find((r) => !r.ok);
    if (!mounted.current) return;
    // Photos that did upload are kept, in pick order, even when others of the step failed.
    if (stored.length > 0 || !failure) update([...listRef.current, ...stored]);
    setUploading(false);
    if (failure && !failure.ok) {
      debugLog(String(failure.error));
      showUploadFailure(failure.error);
    }
  }

  async function loadAssets() {
    blurFocus();
    let picked: PickedImage[] = [];
    try {
      // Only as many as may still be attached.
      picked = await imagePicker().pickImages(Math.max(0, maxCount - listRef.current.length));
    } catch (e) {
      debugLog(String(e));
    }
    if (!mounted.current) return;
    await uploadImage(picked);
  }

  async function cameraAssets() {
    blurFocus();
    try {
      const shot = await camera().takePhoto();
      if (shot && mounted.current) await uploadImage([shot]);
    } catch (e) {
      debugLog(String(e));
    }
  }

  const remove = (path: string) => {
    const at = listRef.current.indexOf(path);
    if (at < 0) return;
    update(listRef.current.filter((_, i) => i !== at));
  };

  const mark = removeMarkSize(itemSize);
  const tileBg = `${cssUrl(ImageHelper.wrapAssets('image_widget_bg.png'))} center / 100% 100% no-repeat`;

  return (
    <div
      data-testid="image-upload-picker"
      style={{ width: box.width, height: box.height, display: 'flex', flexWrap: 'wrap', justifyContent: 'center', alignContent: 'flex-start', gap: s }}
    >
      {imageList.map((path, i) => (
        <div key={`${i}-${path}`} data-testid="upload-thumb" data-path={path} style={{ position: 'relative', width: tile, height: tile }}>
          <WrapperImage url={path} width={tile} height={tile} fit="cover" />
          <button
            type="button"
            aria-label="删除照片"
            data-testid="upload-remove"
            onClick={() => remove(path)}
            style={{ position: 'absolute', top: 0, right: 0, padding: 0, border: 0, background: 'transparent', lineHeight: 0 }}
          >
            <AddCircleIcon size={mark} color="#9e9e9e" style={{ transform: 'rotate(0.785rad)' }} />
          </button>
        </div>
      ))}
      {uploading ? (
        <div data-testid="upload-busy" style={{ width: tile, height: tile, background: tileBg, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <ButtonProgressIndicator size={24} color={primaryColor} />
        </div>
      ) : (
        imageList.length < maxCount && (
          <button
            type="button"
            data-testid="upload-add"
            onClick={() => runUnwatched(isCamera ? cameraAssets : loadAssets)}
            style={{ width: tile, height: tile, background: tileBg, border: 0, padding: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}
          >
            <img src={ImageHelper.wrapAssets('image_widget.png')} alt="" style={{ width: rate(35), display: 'block' }} />
            <span style={{ marginTop: rate(5), color: '#999999', fontSize: rate(12), lineHeight: 1.2, whiteSpace: 'nowrap' }}>
              {addCaption(imageList.length, maxCount)}
            </span>
          </button>
        )
      )}
    </div>
  );
}
