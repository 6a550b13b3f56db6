// The attachment field: in a form an editable list (pick one document, check its type, upload
// it at once, remove rows); on a detail page a read-only list of the attachments.
import { useEffect, useRef, useState } from 'react';
import { ImageHelper } from '@/config/resource_mananger';
import { AppRepository } from '@/service/app_repository';
import { documentPicker } from '@/platform/document_picker';
import { attachmentOf, fileNameOf, hasWireSeparator, isAllowedDocument, type Attachment } from '@/utils/attachment';
import { showToast } from '@/ui/overlay/toast';
import { ButtonProgressIndicator } from '@/ui/widget/button_progress_indicator';
import { ClearIcon } from '@/ui/widget/media_icons';
import { showUploadFailure } from '@/ui/widget/upload_failure';
import { divider } from '@/ui/helper/widgets';
import { hintColor, primaryColor } from '@/view_model/theme_model';
import { stripBidiControls } from '@/utils/bidi';

export type { Attachment };

/** Icon assets by attachment type. */
export const fixImg: Readonly<Record<string, string>> = {
  doc: ImageHelper.wrapAssets('bg-word.png'),
  docx: ImageHelper.wrapAssets('bg-word.png'),
  pdf: ImageHelper.wrapAssets('bg-pdf.png'),
  jpg: ImageHelper.wrapAssets('bg-jpg.png'),
  jpeg: ImageHelper.wrapAssets('bg-jpg.png'),
  png: ImageHelper.wrapAssets('bg-png.png'),
  xls: ImageHelper.wrapAssets('bg-excel.png'),
  xlsx: ImageHelper.wrapAssets('bg-excel.png'),
  ppt: ImageHelper.wrapAssets('bg-ppt.png'),
  pptx: ImageHelper.wrapAssets('bg-ppt.png'),
};

/**
 * The icon of a file type, whatever its case (a phone's camera names its photos ".JPG");
 * undefined for a type without one.
 */
export function fileTypeIcon(type: unknown): string | undefined {
  // The parameter is unknown, so a missing or non-string type is answered with undefined instead
  // of failing at trim.
  if (typeof type !== 'string') return undefined;
  // The keys of the table are lower case, so " JPG " has to become "jpg" to be found.
  const key = type.trim().toLowerCase();
  // Only the table's own keys count; a type such as "constructor" would otherwise yield a function
  // inherited from Object.
  return Object.prototype.hasOwnProperty.call(fixImg, key) ? fixImg[key] : undefined;
}

/** The icon of a type; types without one show the Word icon. */
export function iconOf(type: string | undefined): string {
  // The assertion holds as long as the table keeps its doc entry.
  return fileTypeIcon(type) ?? fixImg.doc!;
}

export const wrongDocumentText = '请选择正确文档上传';
export const separatorInNameText = '文件名不能含有%或#';

/**
 * Apart from title, hint, callback and maxCount, the props are read at the first render only; a
 * new attachments array passed later does not replace the list.
 */
export interface FileUploadPickerProps {
  title: string;
  hint?: string | null;
  callback?: (attachments: Attachment[]) => void;
  attachments?: Attachment[] | null;
  isEdit?: boolean;
  /** The largest number of attachments; 0 = no limit. */
  maxCount?: number;
}

export function FileUploadPicker(props: FileUploadPickerProps) {
  // Chosen once, like the field's state: a page does not switch a field between the two.
  const [editable] = useState(() => props.isEdit === true);
  return editable ? <EditableFileList {...props} /> : <ReadOnlyFileList attachments={props.attachments} />;
}

/**
 * Writes in development builds only.
 */
function debugLog(line: string): void {
  if (import.meta.env.DEV) console.debug(line);
}

/**
 * The list lives here, and the form learns of changes through callback, which gets the whole new
 * list after an upload or a removal, not at the first render.
 */
function EditableFileList({ title, hint, callback, attachments, maxCount = 0 }: FileUploadPickerProps) {
  // Works on a copy, so the caller's array is never changed; null or undefined starts an empty
  // list.
  const [fileList, setFileList] = useState<Attachment[]>(() => [...(attachments ?? [])]);
  const [uploading, setUploading] = useState(false);
  // The refs give code that resumes after an await the current list and callback, where its
  // closure would still hold those of the render in which the pick began.
  const listRef = useRef(fileList);
  listRef.current = fileList;
  const callbackRef = useRef(callback);
  callbackRef.current = callback;
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more on
    // the same component; without this line the flag would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Changes to the list go through here. The ref is written at once, ahead of the next render, so
  // a second change made before it builds on the first.
  const update = (next: Attachment[]) => {
    listRef.current = next;
    setFileList(next);
    callbackRef.current?.(next);
  };

  async function add() {
    // Takes the focus off a text field before the picker opens.
    (document.activeElement as HTMLElement | null)?.blur?.();
    let file;
    try {
      file = await documentPicker().pickDocument();
    } catch (e) {
      // A picker that fails is treated like a cancelled pick: the list stays as it is.
      debugLog(String(e));
      return;
    }
    // Null means that nothing was picked; the page may also have been closed while the picker was
    // open.
    if (!file || !mounted.current) return;
    // The control characters go before the checks, so the name that is checked is the same one
    // that is listed and reported.
    const name = stripBidiControls(fileNameOf(file.path));
    if (!isAllowedDocument(name)) {
      showToast(wrongDocumentText);
      return;
    }
    // Both checks stand before the upload, so a refused document is never sent.
    if (hasWireSeparator(name)) {
      showToast(separatorInNameText);
      return;
    }
    // While this is true the spinner takes the place of the add mark.
    setUploading(true);
    try {
      const url = await AppRepository.uploadFile(file);
      if (!mounted.current) return;
      setUploading(false);
      // Reads the ref, since rows can be removed during the upload: with [a, b] listed and a
      // removed while c is sent, the result is [b, c]; the list from the closure would bring a
      // back.
      update([...listRef.current, attachmentOf(url, name)]);
    } catch (e) {
      // Once the field is gone, a failure is neither logged nor shown.
      if (!mounted.current) return;
      setUploading(false);
      debugLog(String(e));
      showUploadFailure(e);
    }
  }

  // With maxCount 0 this is never true. A starting list longer than the maximum is shown whole,
  // and the add mark stays away until enough rows are removed: 3 rows with a maximum of 2 need two
  // removals.
  const full = maxCount >= 1 && fileList.length >= maxCount;
  return (
    <div data-testid="file-upload-picker" style={{ background: '#fff', padding: '16px 20px 0' }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontSize: 15, color: '#333' }}>{title}</div>
          {hint != null && <div style={{ color: '#999', fontSize: 12, marginTop: 2 }}>{hint}</div>}
        </div>
        {!uploading && !full && (
          <button
            type="button"
            aria-label="添加附件"
            data-testid="file-add"
            onClick={() => void add()}
            style={{ border: 0, background: 'transparent', padding: 0, lineHeight: 0 }}
          >
            <img src={ImageHelper.wrapAssets('bz.png')} alt="" style={{ height: 24 }} />
          </button>
        )}
        {uploading && (
          <span data-testid="file-uploading">
            <ButtonProgressIndicator size={24} color={primaryColor} />
          </span>
        )}
      </div>
      <div style={{ height: 6 }} />
      {fileList.map((att, i) => (
        <div key={`${i}-${att.url}`}>
          {i > 0 && divider}
          <div data-testid="file-row" style={{ display: 'flex', alignItems: 'center', padding: '16px 0', background: '#fff' }}>
            <img src={iconOf(att.type)} alt="" style={{ width: 24, height: 32, flexShrink: 0 }} />
            <span style={{ flex: 1, minWidth: 0, margin: '0 15px', wordBreak: 'break-all', fontSize: 14, color: '#333' }}>{att.name}</span>
            <button
              type="button"
              aria-label="删除附件"
              data-testid="file-remove"
              onClick={() => update(listRef.current.filter((_, j) => j !== i))}
              style={{ border: 0, background: 'transparent', padding: 0, lineHeight: 0 }}
            >
              <ClearIcon size={30} color={hintColor} />
            </button>
          </div>
        </div>
      ))}
    </div>
  );
}

function ReadOnlyFileList({ attachments }: { attachments?: Attachment[] | null }) {
  // Copied once at mount, so the attachments must be known when this is first rendered; a later
  // array has no effect unless the component is mounted anew.
  const [fileList] = useState<Attachment[]>(() => [...(attachments ?? [])]);
  return (
    <div data-testid="file-list" style={{ background: '#fff' }}>
      {fileList.map((att, i) => (
        <div key={`${i}-${att.url}`} data-testid="file-row" style={{ display: 'flex', alignItems: 'center', minHeight: 48, borderTop: i > 0 ? '0.5px solid #e5e5e5' : undefined }}>
          <img src={iconOf(att.type)} alt="" style={{ width: 16, flexShrink: 0 }} />
          <span style={{ marginLeft: 5, color: '#333333', fontSize: 14 }}>{att.name}</span>
        </div>
      ))}
    </div>
  );
}
