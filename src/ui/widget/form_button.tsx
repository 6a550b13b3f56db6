// The submit button of a declared form and the two delete controls: the submit validates the
// form, adds the signed-in user's identity and posts it; the deletes confirm first.
import { useState, type CSSProperties, type ReactNode } from 'react';
import { useProvider } from '@/config/provider_manager';
import { FormTextEditingController, identityOf } from '@/provider/form_text_editing_controller';
import { ViewStateModel } from '@/provider/view_state_model';
import { AllDialog } from '@/ui/widget/all_dialog';
import { ButtonProgressIndicator } from '@/ui/widget/button_progress_indicator';
import { useFormState, type FormState } from '@/ui/widget/form_scope';
import { ProviderWidget, useScreenModel } from '@/ui/widget/provider_widget';
import type { Body } from '@/service/app_repository';
import type { User } from '@/model/user';
import { UserModel } from '@/view_model/user_model';
import './form_button.css';

export const formButtonColor = '#04BD03';
const disabledColor = '#9E9E9E';
/** 0 left and right, 40 above, 20 below. */
export const defaultFormButtonMargin = '40px 0 20px 0';

export interface FormButtonWidgetProps {
  child: ReactNode;
  onPressed?: (() => void) | null;
  color?: string;
  /** CSS margin around the bar. */
  margin?: string | null;
  /** False: grey fill and no action. */
  isEnable?: boolean;
}

export function FormButtonWidget({ child, onPressed, color = formButtonColor, margin, isEnable = true }: FormButtonWidgetProps) {
  const [down, setDown] = useState(false);
  const style: CSSProperties = { background: isEnable ? color : disabledColor, margin: margin ?? defaultFormButtonMargin };
  return (
    <div className="pel-form-button" style={style}>
      <button
        type="button"
        className="pel-form-button__press"
        style={{ opacity: down ? 0.5 : 1 }}
        aria-disabled={!isEnable || !onPressed}
        onPointerDown={() => setDown(true)}
        onPointerUp={() => setDown(false)}
        onPointerLeave={() => setDown(false)}
        onPointerCancel={() => setDown(false)}
        onClick={() => {
          if (isEnable) onPressed?.();
        }}
      >
        {child}
      </button>
    </div>
  );
}

/**
 * One press of a form's submit: extra entries, whole-form check, validation armed, fields
 * checked, then the body with the identity is posted. Nothing is sent when a check fails; a
 * failed post is told by a toast and the form keeps everything typed.
 */
export async function pressSubmit({
  formCtr,
  form,
  model,
  user,
  callback,
  onUnconfirmed,
}: {
  formCtr: FormTextEditingController;
  form: FormState | null;
  model: ViewStateModel;
  user: User | null;
  callback?: (() => void) | null;
  /** Runs when the post went out but no answer said how it went (the form stays as it is). */
  onUnconfirmed?: (() => void) | null;
}): Promise<boolean> {
  if (model.busy) return false;
  const body = formCtr.extraEntries();
  const checked = formCtr.check(body);
  model.setValid();
  const valid = form ? form.validate() : true;
  if (!valid || !checked) return false;
  const finished = formCtr.assemble(body, identityOf(user));
  const ok = await model.submit(formCtr.submitName ?? '', finished);
  if (ok) callback?.();
  else {
    // An unconfirmed save says so (the record's message) instead of the network text.
    model.showErrorMessage();
    if (model.saveUnconfirmed) onUnconfirmed?.();
  }
  return ok;
}

export interface FormButtonProps {
  formCtr: FormTextEditingController;
  /** Runs after a successful submit. */
  callback?: (() => void) | null;
  /** Runs after a submit whose answer never came: the caller can reload what it may have changed. */
  onUnconfirmed?: (() => void) | null;
  margin?: string | null;
}

export function FormButton({ formCtr, callback, onUnconfirmed, margin }: FormButtonProps) {
  const model = useScreenModel(ViewStateModel);
  const form = useFormState();
  const userModel = useProvider(UserModel);
  const busy = model.busy;
  return (
    <FormButtonWidget
      child={busy ? <ButtonProgressIndicator size={24} color="#fff" /> : <span className="pel-form-button__label">提 交</span>}
      onPressed={busy ? null : () => void pressSubmit({ formCtr, form, model, user: userModel.user, callback, onUnconfirmed })}
      color={formButtonColor}
      margin={margin}
      isEnable={!model.del}
    />
  );
}

export interface FormDeleteProps {
  /** What is shown and tapped. */
  child: ReactNode;
  /** Server path of the delete. */
  deleteName: string;
  /** The request body, as a rule {"id": record id}; "userId" is added to this map. */
  params: Body;
  callback?: (() => void) | null;
}

/** Confirms, then posts {"id", "userId"}; a refusal is told by a toast. */
export function confirmDelete({ model, deleteName, params, user, callback }: FormDeleteProps & { model: ViewStateModel; user: User | null }): void {
  AllDialog.show({
    title: '温馨提示',
    subTitle: '确定删除么？',
    confirm: () => {
      params.userId = user?.id ?? null;
      void model.delete(deleteName, params).then((ok) => {
        if (ok) callback?.();
        else model.showErrorMessage();
      });
    },
  });
}

function DeleteFace({ model, props }: { model: ViewStateModel; props: FormDeleteProps }) {
  const userModel = useProvider(UserModel);
  if (model.del) return <ButtonProgressIndicator size={24} color={formButtonColor} />;
  return (
    <button type="button" className="pel-form-delete" onClick={() => confirmDelete({ ...props, model, user: userModel.user })}>
      {props.child}
    </button>
  );
}

/** A delete control with a model of its own (card lists). */
export function FormDelete(props: FormDeleteProps) {
  const [model] = useState(() => new ViewStateModel());
  return <ProviderWidget model={model} onReady={() => {}} disposeModel builder={(m) => <DeleteFace model={m} props={props} />} />;
}

/** The delete control of a form screen: runs on the form's model, so its submit waits. */
export function FormDeleteBy(props: FormDeleteProps) {
  const model = useScreenModel(ViewStateModel);
  return <DeleteFace model={model} props={props} />;
}
