// The rows of the activity ledgers (meetings, Party building, trainings, publicity activities):
// a thumbnail, the name on one line and three labelled lines of at most two lines each.
import type { ReactNode } from 'react';
import { recordText } from '@/model/record_text';
import { facilityThumb } from '@/model/taizhang_facility';
import type { ActivityRow } from '@/model/taizhang_activity';
import { divider0 } from '@/ui/helper/widgets';
import { navigator } from '@/ui/navigator/navigator';
import { WrapperImage } from '@/ui/widget/wrapper_image';
import { LedgerRows, LineTitle, RowChevron } from './ledger_page_frame';
import './activity_rows.css';

/** The labels of a row's three lines: the date, the content and the results. */
export type ActivityLabels = readonly [string, string, string];

/**
 * Opens a record's detail page with a copy of the record carrying the page's flags; the view
 * model's row stays as the server sent it.
 */
export function openActivityDetail(route: string, row: ActivityRow, flags: { flag: boolean; index?: number }): void {
  void navigator.pushNamed(route, { ...row.obj, ...flags });
}

function Line({ label, value }: { label: string; value: string }) {
  return (
    <div className="activity-row-line">
      <span className="activity-row-label">{label} : </span>
      {value}
    </div>
  );
}

function ActivityRowView({ row, labels, onTap }: { row: ActivityRow; labels: ActivityLabels; onTap: () => void }) {
  return (
    <button type="button" className="activity-row ledger-row-button" onClick={onTap}>
      <WrapperImage url={facilityThumb(row.img)} width={90} height={68} fit="cover" w={0} />
      <div className="activity-row-body">
        <LineTitle name={row.name} />
        <div className="activity-row-lines">
          <div className="activity-row-texts">
            <Line label={labels[0]} value={row.time} />
            <Line label={labels[1]} value={row.neirong} />
            <Line label={labels[2]} value={row.shuoming} />
          </div>
          <RowChevron className="activity-row-chevron" />
        </div>
      </div>
    </button>
  );
}

interface ActivityRowsProps {
  rows: readonly ActivityRow[];
  labels: ActivityLabels;
  onTap: (row: ActivityRow) => void;
}

/** The rows of one list area, divided by the thin divider. */
export function ActivityRows({ rows, labels, onTap }: ActivityRowsProps): ReactNode {
  return (
    <LedgerRows
      rows={rows}
      rowKey={(row) => recordText(row.obj.id)}
      renderRow={(row, i) => (
        <>
          {i > 0 ? divider0 : null}
          <ActivityRowView row={row} labels={labels} onTap={() => onTap(row)} />
        </>
      )}
    />
  );
}
