// The screen of a declared ledger form: title bar (with "删除" when editing), the sections of
// rows, and the submit bar. After a save or delete it reloads the changed list without waiting
// and closes the screens it was opened from.
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { useProvider } from '@/config/provider_manager';
import { identityOf } from '@/provider/form_text_editing_controller';
import { TaiZhangProvider } from '@/provider/taizhang_provider';
import { UserModel } from '@/view_model/user_model';
import { useRoute } from '@/ui/navigator/navigator';
import { showToast } from '@/ui/overlay/toast';
import { buildTitle } from '@/ui/helper/widgets';
import { FormProviderWidget } from '@/ui/widget/form_provider_widget';
import { FormButton, FormDeleteBy } from '@/ui/widget/form_button';
import type { FormValues, LedgerArg, LedgerFormDecl } from './declaration';
import { openForm } from './form_logic';
import { makeFormController } from './form_controller';
import { CLOSE_OPENER } from './close_opener';
import { blurFocus, type RowContext } from './row_context';
import { RowView } from './rows';
import './ledger_form.css';

export interface LedgerFormProps {
  decl: LedgerFormDecl<TaiZhangProvider>;
  arg: LedgerArg;
}

function isField(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest('input, textarea, [contenteditable="true"]') !== null;
}

export function LedgerForm({ decl, arg }: LedgerFormProps) {
  const ledger = useProvider(TaiZhangProvider);
  const userModel = useProvider(UserModel);
  const route = useRoute();

  // Worked out once: the pick list, the record and the clock are read when the form opens.
  const [opened] = useState(() => openForm(decl, arg, { pickList: ledger.xiaoquNameList, now: Date.now() }));
  const [values, setValues] = useState<FormValues>(opened.values);
  const valuesRef = useRef(values);
  const update = (change: (v: FormValues) => FormValues) => {
    valuesRef.current = change(valuesRef.current);
    setValues(valuesRef.current);
  };
  const [ctrl] = useState(() =>
    makeFormController(decl, opened, {
      arg,
      values: () => valuesRef.current,
      pickList: () => ledger.xiaoquNameList,
      identity: () => identityOf(userModel.user),
      position: () => ({ longitude: userModel.longitude, latitude: userModel.latitude }),
      toast: showToast,
    }),
  );
  useEffect(() => () => ctrl.dispose(), [ctrl]);
  const [deleteParams] = useState<Record<string, unknown>>(() => ({ id: opened.record?.id ?? '' }));

  const reload = () => {
    // Not awaited: the list page redraws when the ledger model tells it.
    Promise.resolve()
      .then(() => decl.reload(ledger, arg))
      .catch(() => undefined);
  };
  // Closes this form only (a no-op when the user has already left it); for an edit the result
  // asks the opener to close itself as well.
  const close = (screens: number) => route.pop(screens > 1 ? CLOSE_OPENER : undefined);
  const onSaved = () => {
    showToast(opened.title + decl.successSuffix);
    reload();
    close(opened.mode === 'edit' ? decl.closes.edit : decl.closes.add);
  };
  const onDeleted = () => {
    reload();
    close(2);
  };

  const ctx: RowContext = {
    values,
    update,
    ctrl,
    blurOnPick: decl.blurOnTapOutside === true,
    pickList: () => ledger.xiaoquNameList,
  };
  const canDelete = opened.mode === 'edit' && decl.paths.delete !== undefined;
  const onPointerDown = (e: PointerEvent) => {
    if (decl.blurOnTapOutside && !isField(e.target)) blurFocus();
  };

  return (
    <FormProviderWidget>
      <div className="ledger-form" onPointerDown={onPointerDown}>
        {buildTitle(opened.title, {
          visible: canDelete,
          rightView: canDelete ? (
            <FormDeleteBy child={<span className="ledger-form__delete">删除</span>} deleteName={decl.paths.delete ?? ''} params={deleteParams} callback={onDeleted} />
          ) : undefined,
        })}
        <div className="ledger-form__scroll">
          {decl.sections.map((section, i) => (
            <section key={i} className="ledger-form__section" aria-label={section.caption}>
              {section.caption && <div className="ledger-form__caption">{section.caption}</div>}
              <div className={section.bare ? 'ledger-form__bare' : 'ledger-form__card'}>
                {section.rows.map((row, j) => (
                  <RowView key={j} row={row} ctx={ctx} />
                ))}
              </div>
            </section>
          ))}
        </div>
        <div className="ledger-form__bar">
          {/* A save whose answer never came may be stored: the list behind the form shows it. */}
          <FormButton formCtr={ctrl} callback={onSaved} onUnconfirmed={reload} margin="8px 16px" />
        </div>
      </div>
    </FormProviderWidget>
  );
}
