// The frame of the change and detail pages (title bar, a scrolling grey body, an optional bar at the
// bottom, the same bar as the add forms'), the white row of the text-row editors with its caption
// at the left and its field at the right, and the green "确定" bar.
import type { ReactElement, ReactNode } from 'react';
import { FormButtonWidget } from '@/ui/widget/form_button';
import '@/ui/page/taizhang/add/form_frame/ledger_form.css';
import './field_container.css';

export function EditorFrame({ head, bar, children }: { head: ReactNode; bar?: ReactNode; children: ReactNode }) {
  return (
    <div className="field-editor">
      {head}
      <div className="field-editor__scroll">{children}</div>
      {bar !== undefined && <div className="ledger-form__bar">{bar}</div>}
    </div>
  );
}

export function FieldContainer({ title = '标题', child }: { title?: string; child: ReactNode }) {
  return (
    <div className="field-container" role="group" aria-label={title}>
      <span className="field-container__title">{title}</span>
      <div className="field-container__child">{child}</div>
    </div>
  );
}

export function buildContainer({ title, child }: { title?: string; child: ReactNode }): ReactElement {
  return <FieldContainer title={title} child={child} />;
}

export function ConfirmBar({ onPressed }: { onPressed: () => void }) {
  return <FormButtonWidget child={<span className="pel-form-button__label">确定</span>} onPressed={onPressed} margin="8px 16px" />;
}
