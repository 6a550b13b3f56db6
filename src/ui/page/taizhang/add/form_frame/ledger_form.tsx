// The screen of a declared ledger form: title bar (with "删除" when editing), the sections of
// rows, and the submit bar. After a save or delete it reloads the changed list without waiting
// and closes the screens it was opened from.
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { useProvider } from '@/config/provider_manager';
import { identityOf, type FormTextEditingController } from '@/provider/form_text_editing_controller';
import { TaiZhangProvider } from '@/provider/taizhang_provider';
import { UserModel } from '@/view_model/user_model';
import { useRoute } from '@/ui/navigator/navigator';
import { showToast } from '@/ui/overlay/toast';
import { buildTitle } from '@/ui/helper/widgets';
import { FormProviderWidget } from '@/ui/widget/form_provider_widget';
import { FormButton, FormDeleteBy } from '@/ui/widget/form_button';
import type { FormValues, LedgerArg, LedgerFormDecl } from './declaration';
import { openForm, textRows, type OpenedForm } from './form_logic';
import { OwnDeleteAction } from './own_delete';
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
  useFetchedRecord(decl, opened, ledger, ctrl);
  const [deleteParams] = useState<Record<string, unknown>>(() => ({ id: opened.record?.id ?? '' }));

  const reload = (which = decl.reload) => {
    // Not awaited: the list page redraws when the ledger model tells it.
    Promise.resolve()
      .then(() => which(ledger, arg, valuesRef.current))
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
  const onOwnDeleted = () => {
    if (!decl.ownDelete) return;
    showToast(decl.ownDelete.toast);
    reload(decl.ownDelete.after);
    close(2);
  };

  const ctx: RowContext = {
    arg,
    values,
    update,
    ctrl,
    blurOnPick: decl.blurOnTapOutside === true,
    pickList: () => ledger.xiaoquNameList,
  };
  const canDelete = opened.mode === 'edit' && (decl.paths.delete !== undefined || decl.ownDelete !== undefined);
  const deleteAction = !canDelete ? undefined : decl.ownDelete && opened.record ? (
    <OwnDeleteAction spec={decl.ownDelete} ledger={ledger} record={opened.record} onDeleted={onOwnDeleted} />
  ) : (
    <FormDeleteBy child={<span className="ledger-form__delete">删除</span>} deleteName={decl.paths.delete ?? ''} params={deleteParams} callback={onDeleted} />
  );
  const submit = (
    // A save whose answer never came may be stored: the list behind the form shows it.
    <FormButton formCtr={ctrl} callback={onSaved} onUnconfirmed={() => reload()} margin={decl.submitInScroll ? '0 16px' : '8px 16px'} />
  );
  const onPointerDown = (e: PointerEvent) => {
    if (decl.blurOnTapOutside && !isField(e.target)) blurFocus();
  };

  return (
    <FormProviderWidget>
      <div className="ledger-form" onPointerDown={onPointerDown}>
        {buildTitle(opened.title, { visible: canDelete, rightView: deleteAction })}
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
          {decl.submitInScroll && <div className="ledger-form__inline-submit">{submit}</div>}
        </div>
        {!decl.submitInScroll && <div className="ledger-form__bar">{submit}</div>}
      </div>
    </FormProviderWidget>
  );
}

/**
 * Edit mode with `fetchRecord`: asks once, after opening, for the record as the server holds it
 * and fills every text field still holding its opening text; what the user typed stays. A failed
 * or late answer changes nothing.
 */
function useFetchedRecord(decl: LedgerFormDecl<TaiZhangProvider>, opened: OpenedForm, ledger: TaiZhangProvider, ctrl: FormTextEditingController) {
  const asked = useRef(false);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    const record = opened.record;
    const stop = () => {
      alive.current = false;
    };
    if (asked.current || opened.mode !== 'edit' || !decl.fetchRecord || !record) return stop;
    asked.current = true;
    const keys = textRows(decl).map((r) => r.key);
    const opening = new Map(keys.map((k) => [k, ctrl.ctrOf(k).text]));
    decl
      .fetchRecord(ledger, record)
      .then((answer) => {
        if (!alive.current || typeof answer !== 'object' || answer === null || Array.isArray(answer)) return;
        const fetched = answer as Record<string, unknown>;
        for (const key of keys) {
          const field = ctrl.ctrOf(key);
          if (field.text !== opening.get(key)) continue;
          const value = fetched[key];
          field.text = value === null || value === undefined ? '' : String(value);
        }
      })
      .catch(() => undefined);
    return stop;
  }, [decl, opened, ledger, ctrl]);
}
