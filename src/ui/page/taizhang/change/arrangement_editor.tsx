// The screen both arrangement editors share: four kind rows, each with its sorted-or-not tile,
// the row's own setting, its message line and four texts, over the submit bar. After a save it
// reloads the arrangement without waiting and closes itself only: the detail page below keeps
// what it was opened with.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ARRANGEMENT_ROWS, type ArrangementRowKind } from '@/model/taizhang_arrangement';
import { FormTextEditingController } from '@/provider/form_text_editing_controller';
import type { TaiZhangProvider } from '@/provider/taizhang_provider';
import { useRoute } from '@/ui/navigator/navigator';
import { showToast } from '@/ui/overlay/toast';
import { buildTitle, setDivider } from '@/ui/helper/widgets';
import { FormButton } from '@/ui/widget/form_button';
import { FormProviderWidget } from '@/ui/widget/form_provider_widget';
import { LoginTextField } from '@/ui/widget/login_text_field';
import { ExpandTile } from '@/ui/page/taizhang/add/form_frame/rows';
import { useLedger } from '@/ui/page/taizhang/list/ledger_scope';
import { ROW_FIELDS, arrangementDeclaration, fieldKey, initialRows, type ArrangementForm, type EditorRow } from './arrangement_form';
import { EditorFrame } from './field_container';
import { buildTextBg } from './kind_header';
import './arrangement_editor.css';

export type SettingUpdate<P> = (change: (value: P) => P) => void;

export interface ArrangementEditorSpec<P> {
  form: ArrangementForm<P>;
  header: (row: ArrangementRowKind) => string;
  /** The sorted-or-not tile: its title and the words for on and off. */
  flag: { title: string; on: string; off: string };
  /** The row's message while it is on and its setting is missing. */
  message: string;
  /** The row's setting, shown while the row is on. */
  Setting: (props: { value: P; update: SettingUpdate<P> }) => ReactNode;
  reload: (ledger: TaiZhangProvider) => Promise<unknown>;
}

/** A radio line: only the button reacts, not its text. */
function RadioLine({ label, name, checked, onCheck }: { label: string; name: string; checked: boolean; onCheck: () => void }) {
  return (
    <div className="ledger-form__choice">
      <input type="radio" name={name} aria-label={label} checked={checked} onChange={onCheck} />
      <span>{label}</span>
    </div>
  );
}

function RowView<P>({
  spec,
  kind,
  index,
  row,
  formCtr,
  setRow,
  isOn,
}: {
  spec: ArrangementEditorSpec<P>;
  kind: ArrangementRowKind;
  index: number;
  row: EditorRow<P>;
  formCtr: FormTextEditingController;
  setRow: (change: (row: EditorRow<P>) => EditorRow<P>) => void;
  isOn: () => boolean;
}) {
  const header = spec.header(kind);
  const { Setting } = spec;
  return (
    <section className="arrangement-row" aria-label={header}>
      {buildTextBg({ color: kind.color, text: header })}
      <div className="arrangement-row__body">
        <ExpandTile title={spec.flag.title} summary={row.on ? spec.flag.on : spec.flag.off}>
          <RadioLine label={spec.flag.off} name={`flag-${index}`} checked={!row.on} onCheck={() => setRow((r) => ({ ...r, on: false }))} />
          <RadioLine label={spec.flag.on} name={`flag-${index}`} checked={row.on} onCheck={() => setRow((r) => ({ ...r, on: true }))} />
        </ExpandTile>
        {/* An off row hides its setting and texts but keeps them. */}
        {row.on && (
          <>
            <Setting value={row.value} update={(change) => setRow((r) => ({ ...r, value: change(r.value) }))} />
            {setDivider(spec.form.missing(row.value) ? spec.message : '')}
            {ROW_FIELDS.map((f) => (
              <div className="ledger-form__text" key={f.key}>
                <LoginTextField
                  icon={<span className="ledger-form__label">{f.caption}</span>}
                  label="请填写"
                  controller={formCtr.ctrOf(fieldKey(f.key, index))}
                  // Blanks count as filled; only an empty text is refused.
                  validator={(text) => (isOn() && text.length === 0 ? f.message : null)}
                  textAlign="right"
                  textInputAction="next"
                />
              </div>
            ))}
          </>
        )}
      </div>
    </section>
  );
}

export function ArrangementEditor<P>({ spec, data }: { spec: ArrangementEditorSpec<P>; data?: Record<string, unknown> | null }) {
  const ledger = useLedger();
  const route = useRoute();
  const [rows, setRows] = useState(() => initialRows(spec.form, data));
  const rowsRef = useRef(rows);
  const [formCtr] = useState(() => new FormTextEditingController(arrangementDeclaration(spec.form, data, () => rowsRef.current)));
  useEffect(() => () => formCtr.dispose(), [formCtr]);

  const setRow = (i: number) => (change: (row: EditorRow<P>) => EditorRow<P>) => {
    const next = [...rowsRef.current];
    next[i] = change(next[i]!);
    rowsRef.current = next;
    setRows(next);
  };
  // Also after a save whose answer never came: the detail page below shows what was stored.
  const reload = () => void spec.reload(ledger).catch(() => undefined);
  const onSaved = () => {
    showToast(`${spec.form.title}成功！`);
    reload();
    route.pop();
  };

  return (
    <FormProviderWidget>
      <EditorFrame head={buildTitle(spec.form.title)} bar={<FormButton formCtr={formCtr} callback={onSaved} onUnconfirmed={reload} margin="8px 16px" />}>
        {ARRANGEMENT_ROWS.map((kind, i) => (
          <RowView
            key={kind.kind}
            spec={spec}
            kind={kind}
            index={i}
            row={rows[i]!}
            formCtr={formCtr}
            setRow={setRow(i)}
            isOn={() => rowsRef.current[i]!.on}
          />
        ))}
      </EditorFrame>
    </FormProviderWidget>
  );
}
