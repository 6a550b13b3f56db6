// The read-only collection or transport arrangement: four kind rows, each saying whether the
// kind is sorted and, when it is, its five lines. "编辑" opens the editor on the same map; the
// editor closes itself only, so this page keeps what it was opened with.
import { useState } from 'react';
import type { ArrangementDetailRow } from '@/model/taizhang_arrangement';
import { divider0 } from '@/ui/helper/widgets';
import { EditorFrame } from '@/ui/page/taizhang/change/field_container';
import { buildTextBg } from '@/ui/page/taizhang/change/kind_header';
import { DetailRow, DetailTitle, useDetailStatusBar } from './detail_kit';
import './arrangement_detail.css';

export interface ArrangementDetailProps {
  data?: Record<string, unknown> | null;
  title: string;
  editRoute: string;
  flag: { label: string; on: string; off: string };
  rows: (data: unknown) => ArrangementDetailRow[];
}

export function ArrangementDetail({ data, title, editRoute, flag, rows: rowsOf }: ArrangementDetailProps) {
  // Filled once from the map the page was opened with.
  const [rows] = useState(() => rowsOf(data));
  useDetailStatusBar();
  return (
    <EditorFrame head={<DetailTitle title={title} edit={{ route: editRoute, arg: data ?? undefined }} />}>
      {rows.map((row) => (
        <section key={row.header} className="arrangement-detail__row" aria-label={row.header}>
          {buildTextBg({ color: row.color, text: row.header })}
          <div className="arrangement-detail__flag">
            <span className="arrangement-detail__flag-label">{flag.label}</span>
            <span>{row.on ? flag.on : flag.off}</span>
          </div>
          {row.on && (
            <div className="arrangement-detail__block">
              {row.lines.map(([label, value], i) => (
                <div key={label}>
                  {i > 0 && divider0}
                  <DetailRow label={label} value={value} />
                </div>
              ))}
            </div>
          )}
        </section>
      ))}
    </EditorFrame>
  );
}
