/*
 * Checks how an attachment is fetched and opened, with the download store, the file opener, the
 * sheet and the toast replaced by mocks. One group follows the local name from the stored path to
 * the store and on to the opener, both for a tap on a row and for the download card. The other
 * makes the download fail and checks that the card stays usable. The mocks are shared by the
 * tests, so their recorded calls are cleared after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { settings } from '@/config/settings';
import { sha256Hex } from '@/utils/attachment';
import { showToastView } from '@/ui/widget/toast_view';
import { downloadFailedText, FileXiaZai, openAttachment } from './file_xiazai';

/**
 * Vitest moves vi.mock calls above the imports; vi.hoisted creates these objects just as early, so
 * the mock factories can refer to them.
 */
const store = vi.hoisted(() => ({
  has: vi.fn(async (_name: string) => false),
  download: vi.fn(async (_url: string, _name: string, _progress: (r: number, t: number | null) => void) => {}),
  list: vi.fn(async () => [] as string[]),
}));
const opener = vi.hoisted(() => ({ open: vi.fn(async () => {}) }));

vi.mock('@/platform/downloads', () => ({ downloads: () => store }));
vi.mock('@/platform/file_opener', () => ({ fileOpener: () => opener }));
// Resolves at once without drawing anything, so the card is rendered directly where a test needs
// it.
vi.mock('@/ui/widget/bottom_sheet/bottom_sheet', () => ({ showSheetWidget: vi.fn(async () => undefined) }));
vi.mock('@/ui/widget/toast_view', () => ({ showToastView: vi.fn() }));

afterEach(() => {
  cleanup();
  // Puts the real clock back after the test that fakes it.
  vi.useRealTimers();
  // mockClear forgets the calls but keeps the default answers given above.
  store.has.mockClear();
  store.download.mockClear();
  opener.open.mockClear();
  vi.mocked(showToastView).mockClear();
});

// The stored path names the copy, through its digest: never the server's file name.
const att = { url: 'upload/202601/Ab9.pdf', name: '../../会议纪要.pdf', type: 'pdf' };
const localName = `${sha256Hex(att.url)}.pdf`;

describe('the local name of a downloaded attachment', () => {
  it('is the digest of the stored path where the copy is looked for', async () => {
    await openAttachment(att);
    expect(store.has).toHaveBeenCalledWith(localName);
  });

  it('is the digest of the stored path where the card downloads and opens it', async () => {
    // The card waits 2000 ms between the finished download and the opening; the fake clock passes
    // that pause without a real wait.
    vi.useFakeTimers();
    const onClose = vi.fn();
    render(<FileXiaZai url={att.url} name={att.name} type="pdf" onClose={onClose} />);
    fireEvent.click(screen.getByRole('button', { name: '点击下载' }));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(2000);
    });
    expect(store.download).toHaveBeenCalledWith(`${settings.storageBaseUrl}${att.url}`, localName, expect.any(Function));
    // The server's name, "../" included, is handed on for display only; the file itself is found
    // by the digest.
    expect(opener.open).toHaveBeenCalledWith({ localName, displayName: att.name, type: 'pdf' });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

});

describe('a failed download', () => {
  it.each([
    // A stored path that climbs out of the storage is not even fetched.
    ['a stored path outside the storage', '../../etc/passwd', 0, () => {}],
    ['a download that fails', att.url, 1, () => store.download.mockRejectedValueOnce(new Error('offline'))],
  ])('%s: its toast, nothing opened, the card stays and can try again', async (_, url, fetched, arrange) => {
    // Sets up the rejection, if the row has one, before the click that uses it up.
    arrange();
    const onClose = vi.fn();
    render(<FileXiaZai url={url} name="x.pdf" type="pdf" onClose={onClose} />);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '点击下载' }));
    });
    expect(store.download).toHaveBeenCalledTimes(fetched);
    // Compares the full list of calls, so a "download finished" toast beside the failure would
    // fail the test too.
    expect(vi.mocked(showToastView).mock.calls).toEqual([[downloadFailedText]]);
    expect(opener.open).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
    // The button is disabled during a download, so being enabled again is what allows another try.
    expect(screen.getByRole<HTMLButtonElement>('button', { name: '点击下载' }).disabled).toBe(false);
  });
});
