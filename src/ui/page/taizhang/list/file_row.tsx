// The rows of the document ledgers: the type icon, the name, the upload date and, on the
// residential communities' page, the communities a document belongs to; a tap opens it, and
// editable pages offer its delete.
import { useRef } from 'react';
import { recordText } from '@/model/record_text';
import { communityLine, fileAttachment, type FileRecord } from '@/model/taizhang_file';
import { valueText } from '@/model/taizhang_facility';
import type { FileDataType } from '@/provider/taizhang_provider';
import { FormDelete } from '@/ui/widget/form_button';
import { iconOf } from '@/ui/widget/file_upload_picker';
import { openAttachment } from '@/ui/widget/file_xiazai';
import { ClearIcon } from '@/ui/widget/media_icons';
import { useLedger } from './ledger_scope';
import { LedgerRows } from './ledger_page_frame';
import './file_row.css';

const HINT_COLOR = 'rgba(0, 0, 0, 0.6)';

interface FileRowProps {
  record: FileRecord;
  dataType: FileDataType;
  editable: boolean;
  /** Shows the "所属小区：" line. */
  communities: boolean;
}

function FileRow({ record, dataType, editable, communities }: FileRowProps) {
  const ledger = useLedger();
  const opening = useRef(false);
  const attachment = fileAttachment(record);

  const open = () => {
    // A second tap while this document is still being opened does nothing.
    if (opening.current) return;
    opening.current = true;
    void openAttachment(attachment).finally(() => {
      opening.current = false;
    });
  };

  return (
    // Padding, not margins: the list measures its rows' boxes.
    <div className="file-row-item">
      <div className="file-row" data-testid="ledger-file-row">
        <button type="button" className="file-row-open ledger-row-button" onClick={open}>
          <img src={iconOf(attachment.type)} alt="" height={32} />
          <span className="file-row-texts">
            <span className="file-row-name">{attachment.name}</span>
            <span className="file-row-line">上报时间：{valueText(record.showDate)}</span>
            {communities ? <span className="file-row-line">{communityLine(record.communityList)}</span> : null}
          </span>
        </button>
        {editable ? (
          <FormDelete
            child={<ClearIcon size={30} color={HINT_COLOR} />}
            deleteName="/app/taizhang/deleteFileManager"
            params={{ id: record.id }}
            // The section shows the new list when the reload answers; its own failure marks it.
            callback={() => void ledger.getFileManagerList(dataType).catch(() => undefined)}
          />
        ) : null}
      </div>
    </div>
  );
}

interface FileRowsProps {
  list: readonly FileRecord[];
  dataType: FileDataType;
  editable: boolean;
  communities?: boolean;
}

/** One section's rows, in the order of its list. */
export function FileRows({ list, dataType, editable, communities = false }: FileRowsProps) {
  return (
    <LedgerRows
      rows={list}
      rowKey={(record) => recordText(record.id)}
      renderRow={(record) => <FileRow record={record} dataType={dataType} editable={editable} communities={communities} />}
    />
  );
}
