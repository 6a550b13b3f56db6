/*
 * Drives the attachment field through its buttons, with the document picker, the upload call and
 * the toast replaced by spies, and checks what reaches the form's callback. A picked path goes
 * through the name checks first; an accepted one is uploaded and then reported as part of the new
 * list, while a refused or failed one leaves the callback uncalled. The spies are put on module
 * objects, so they must be set before the add mark is clicked and are restored after the test. The
 * last table checks the icon lookup by itself, without rendering.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { FileUploadPicker, fileTypeIcon, fixImg, iconOf } from './file_upload_picker';
import { AppRepository } from '@/service/app_repository';
import * as docs from '@/platform/document_picker';
import * as toast from '@/ui/overlay/toast';

/**
 * Makes the picker hand out these paths in order, one per pick; once they are used up it answers
 * null, as for a cancelled pick.
 */
function picks(...paths: string[]) {
  const queue = [...paths];
  vi.spyOn(docs, 'documentPicker').mockReturnValue({
    pickDocument: async () => {
      const path = queue.shift();
      return path === undefined ? null : { path, bytes: async () => new Blob(['x']) };
    },
  });
}

const names = () => screen.queryAllByTestId('file-row').map((r) => r.textContent);

describe('FileUploadPicker', () => {
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  // The second column is the toast text, null meaning accepted. A path is judged by its last
  // segment, so "/docs/scan.pdf" counts as "scan.pdf", and "a.b.xlsx" by what follows its last
  // dot.
  it.each([
    ['SCAN.PDF', null],
    ['/docs/scan.pdf', null],
    ['会议纪要', '请选择正确文档上传'],
    ['/etc/passwd', '请选择正确文档上传'],
    ['a.b.xlsx', null],
    ['notes.txt', '请选择正确文档上传'],
    // Either separator in a name would split the "name%url#…" list the forms send.
    ['100%达标.pdf', '文件名不能含有%或#'],
    ['第#2期.docx', '文件名不能含有%或#'],
  ])('%s refused with: %s', async (path, refusal) => {
    picks(path);
    const shown = vi.spyOn(toast, 'showToast').mockImplementation(() => {});
    const upload = vi.spyOn(AppRepository, 'uploadFile').mockResolvedValue('upload/x');
    const callback = vi.fn();
    render(<FileUploadPicker title="附件" isEdit maxCount={0} callback={callback} />);
    // The async act lets the pick, the upload and the state changes after them settle before the
    // assertions run.
    await act(async () => fireEvent.click(screen.getByTestId('file-add')));
    if (refusal === null) {
      // Without a slash lastIndexOf gives -1, so the slice starts at 0 and keeps the whole name.
      // The type keeps its case: "SCAN.PDF" is reported as "PDF".
      const name = path.slice(path.lastIndexOf('/') + 1);
      expect(callback).toHaveBeenLastCalledWith([{ url: 'upload/x', name, type: name.split('.').pop() }]);
      expect(shown).not.toHaveBeenCalled();
    } else {
      expect(shown).toHaveBeenCalledWith(refusal);
      expect(upload).not.toHaveBeenCalled();
      expect(callback).not.toHaveBeenCalled();
      // A refusal leaves the field ready for another pick.
      expect(screen.getByTestId('file-add')).toBeTruthy();
    }
  });

  it('hides the add mark at the maximum and shows it again after a removal', async () => {
    const callback = vi.fn();
    // One attachment against a maximum of 1 makes the list full from the first render.
    render(<FileUploadPicker title="附件" isEdit maxCount={1} attachments={[{ url: 'u', name: 'a.pdf', type: 'pdf' }]} callback={callback} />);
    expect(screen.queryByTestId('file-add')).toBeNull();
    fireEvent.click(screen.getByTestId('file-remove'));
    expect(callback).toHaveBeenLastCalledWith([]);
    expect(screen.getByTestId('file-add')).toBeTruthy();
  });

  it('keeps the list and tells the user when the upload fails', async () => {
    picks('b.docx');
    const shown = vi.spyOn(toast, 'showToast').mockImplementation(() => {});
    vi.spyOn(AppRepository, 'uploadFile').mockRejectedValue(new Error('disk'));
    const callback = vi.fn();
    render(<FileUploadPicker title="附件" isEdit attachments={[{ url: 'u', name: 'a.pdf', type: 'pdf' }]} callback={callback} />);
    await act(async () => fireEvent.click(screen.getByTestId('file-add')));
    // The list grows only after the upload resolves, so a rejected one leaves the earlier row
    // alone.
    expect(names()).toEqual(['a.pdf']);
    expect(callback).not.toHaveBeenCalled();
    expect(shown).toHaveBeenCalledWith('上传失败，请重试');
    expect(screen.getByTestId('file-add')).toBeTruthy();
  });

  it('lists read-only rows, with the Word icon for types without one', () => {
    render(
      <FileUploadPicker
        title=""
        attachments={[
          { url: 'u1', name: '说明.txt', type: 'txt' },
          { url: 'u2', name: 'a.xlsx', type: 'xlsx' },
        ]}
      />,
    );
    expect(screen.queryByTestId('file-add')).toBeNull();
    expect(names()).toEqual(['说明.txt', 'a.xlsx']);
    const icons = screen.getAllByTestId('file-row').map((r) => r.querySelector('img')!.getAttribute('src'));
    // "txt" has no icon of its own and falls back to the Word one.
    expect(icons).toEqual([fixImg.doc, fixImg.xlsx]);
  });
});

describe('the icon of a file type, whatever its case', () => {
  const asset = (name: string) => `assets/3.0x/image/${name}`;
  // The "constructor" rows guard the own-property check: a plain lookup on the table would find
  // the function inherited from Object instead of undefined.
  it.each([
    ['pdf', asset('bg-pdf.png')],
    ['PDF', asset('bg-pdf.png')],
    ['Pdf', asset('bg-pdf.png')],
    ['jpg', asset('bg-jpg.png')],
    ['JPG', asset('bg-jpg.png')],
    ['JPEG', asset('bg-jpg.png')],
    ['Png', asset('bg-png.png')],
    ['DOCX', asset('bg-word.png')],
    ['xLsX', asset('bg-excel.png')],
    ['PPT', asset('bg-ppt.png')],
    ['zip', undefined],
    ['TXT', undefined],
    ['', undefined],
    ['constructor', undefined],
    ['CONSTRUCTOR', undefined],
    [undefined, undefined],
    [7, undefined],
  ])('%j: %s', (type, icon) => {
    // The notice list shows no icon for an unknown type; the other lists show the Word icon.
    expect(fileTypeIcon(type)).toBe(icon);
    // The cast lets the number 7 through, a value the declared type would not allow.
    expect(iconOf(type as string | undefined)).toBe(icon ?? fixImg.doc);
  });
});
