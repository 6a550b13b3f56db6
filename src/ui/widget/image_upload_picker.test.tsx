/*
 * Checks the photo field at two levels: the pure size and caption functions against worked
 * numbers, then the mounted picker with spies in place of the gallery and the upload call. In the
 * upload tests a click on the add tile makes the fake gallery return assets, each asset starts an
 * upload, and the test answers those uploads by name in the order it chooses. The list handed to
 * the callback and the tiles on screen are then compared.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { addCaption, getRate, ImageUploadPicker, removeMarkSize, uploadGridBox } from './image_upload_picker';
import { AppRepository } from '@/service/app_repository';
import * as picker from '@/platform/image_picker';
import * as toast from '@/ui/overlay/toast';
import type { PickedImage } from '@/platform/image_picker';

describe('upload grid layout', () => {
  // Three photos of 60 below the maximum count as four tiles plus three gaps of 7.5, so 262.5: one
  // row in 400, but two rows in 200, which is 2 × 67.5 − 7.5 = 127.5 high. At the maximum the add
  // tile is not counted: 100 photos come to 6750, so 34 rows.
  it.each([
    // n, itemSize, max, width -> box
    [0, 40, 1, 200, { width: 40, height: 40 }],
    [1, 40, 1, 200, { width: 45, height: 40 }],
    [3, 60, 100, 200, { width: 200, height: 127.5 }],
    [3, 60, 100, 400, { width: 262.5, height: 60 }],
    [100, 60, 100, 200, { width: 200, height: (60 + 7.5) * 34 - 7.5 }],
  ])('%i photos of size %i, at most %i, in %i', (n, size, max, width, box) => {
    expect(uploadGridBox(n, size, max, width)).toEqual(box);
  });

  // The mark is a quarter of the tile, plus 5 when that quarter is 10 or less. A tile of 40 gives
  // 10 and so 15, the same as a tile of 60.
  it.each([
    [40, { spacing: 5, icon: 17.5, gap: 2.5, caption: 6, mark: 15 }],
    [60, { spacing: 7.5, icon: 26.25, gap: 3.75, caption: 9, mark: 15 }],
    [80, { spacing: 10, icon: 35, gap: 5, caption: 12, mark: 20 }],
  ])('item size %i scales its parts', (size, parts) => {
    expect({
      spacing: getRate(10, size),
      icon: getRate(35, size),
      gap: getRate(5, size),
      caption: getRate(12, size),
      mark: removeMarkSize(size),
    }).toEqual(parts);
  });

  it.each([
    [0, 100, '添加照片'],
    [3, 100, '3/100'],
  ])('caption with %i of %i', (n, max, text) => {
    expect(addCaption(n, max)).toBe(text);
  });
});

function asset(name: string): PickedImage {
  return { name, jpeg: async () => new Blob(['x'], { type: 'image/jpeg' }) };
}

/** An upload that answers when the test says so. */
function deferredUploads() {
  // Keyed by asset name, so assets within one test need different names; a repeated name would
  // replace the earlier pair of functions.
  const pending = new Map<string, { resolve: (v: string) => void; reject: (e: unknown) => void }>();
  vi.spyOn(AppRepository, 'uploadImg').mockImplementation(
    (a) => new Promise((resolve, reject) => pending.set((a as PickedImage).name, { resolve, reject })),
  );
  return pending;
}

describe('ImageUploadPicker', () => {
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  it('asks only for the photos still allowed and keeps pick order whatever the answer order', async () => {
    const pick = vi.fn(async (_max: number) => [asset('a.png'), asset('b.png')]);
    vi.spyOn(picker, 'imagePicker').mockReturnValue({ pickImages: pick });
    const pending = deferredUploads();
    const callback = vi.fn();
    render(<ImageUploadPicker width={350} itemSize={60} maxCount={5} images={['old.jpg']} isCamera={false} callback={callback} />);

    // Awaiting act lets the pick finish and both uploads start, so pending holds both names before
    // either is answered.
    await act(async () => fireEvent.click(screen.getByTestId('upload-add')));
    // The maximum of 5 less the one photo already attached.
    expect(pick).toHaveBeenCalledWith(4);
    expect(screen.getByTestId('upload-busy')).toBeTruthy();
    await act(async () => pending.get('b.png')!.resolve('up/b.jpg'));
    await act(async () => pending.get('a.png')!.resolve('up/a.jpg'));

    expect(callback).toHaveBeenLastCalledWith(['old.jpg', 'up/a.jpg', 'up/b.jpg']);
    expect(screen.getAllByTestId('upload-thumb').map((e) => e.dataset.path)).toEqual(['old.jpg', 'up/a.jpg', 'up/b.jpg']);
    expect(screen.getByTestId('upload-add').textContent).toBe('3/5');
  });

  it('keeps the photos that uploaded and tells the user when one fails', async () => {
    vi.spyOn(picker, 'imagePicker').mockReturnValue({ pickImages: async () => [asset('a.png'), asset('b.png')] });
    const shown = vi.spyOn(toast, 'showToast').mockImplementation(() => {});
    const pending = deferredUploads();
    const callback = vi.fn();
    render(<ImageUploadPicker width={350} itemSize={60} maxCount={5} isCamera={false} callback={callback} />);

    await act(async () => fireEvent.click(screen.getByTestId('upload-add')));
    await act(async () => pending.get('a.png')!.reject(new Error('picture unreadable')));
    await act(async () => pending.get('b.png')!.resolve('up/b.jpg'));

    // The failed first upload leaves no gap in the list.
    expect(callback).toHaveBeenLastCalledWith(['up/b.jpg']);
    expect(shown).toHaveBeenCalledWith('上传失败，请重试');
    expect(screen.getByTestId('upload-add')).toBeTruthy();
  });

  it('removes only the first of two equal paths and hides the add tile at the maximum', async () => {
    const callback = vi.fn();
    render(<ImageUploadPicker width={350} itemSize={60} maxCount={3} images={['p', 'q', 'p']} isCamera={false} callback={callback} />);
    expect(screen.queryByTestId('upload-add')).toBeNull();
    // Clicks the third tile, but removal finds the path by indexOf, which gives index 0 for 'p'.
    fireEvent.click(screen.getAllByTestId('upload-remove')[2]);
    expect(callback).toHaveBeenLastCalledWith(['q', 'p']);
    expect(screen.getByTestId('upload-add').textContent).toBe('2/3');
  });
});
