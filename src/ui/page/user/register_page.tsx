// The registration form of route "register": no screen opens it and it cannot be sent, since
// accounts are made by an administrator.
import { useEffect, useState } from 'react';
import { S } from '@/generated/i18n';
import { useBackGuard, useRoute } from '@/ui/navigator/navigator';
import { FormScope, FormState } from '@/ui/widget/form_scope';
import { LoginTextField } from '@/ui/widget/login_text_field';
import { ProviderWidget } from '@/ui/widget/provider_widget';
import { TextEditingController } from '@/utils/text_editing_controller';
import { RegisterModel } from '@/view_model/register_model';

/**
 * The three controllers are created and disposed together by RegisterPage; the form below only
 * borrows them.
 */
interface Controllers {
  name: TextEditingController;
  password: TextEditingController;
  rePassword: TextEditingController;
}

/** Holds the controllers and the model; draws nothing and does nothing. */
function RegisterButton(_props: { controllers: Controllers; model: RegisterModel }) {
  return null;
}

/**
 * Lays out the three fields in one FormScope. The repeat field's validator reads the password
 * controller when it runs, so it compares with the text of that moment: 'abc' against 'abd' gives
 * the message, while two empty fields count as equal.
 */
function RegisterForm({ model, controllers }: { model: RegisterModel; controllers: Controllers }) {
  // The initialiser function runs on the first render only, so later renders keep the same
  // FormState.
  const [form] = useState(() => new FormState());
  // Back is refused while the model is busy.
  useBackGuard(() => !model.busy);
  return (
    <FormScope form={form}>
      <div style={{ display: 'flex', flexDirection: 'column', padding: '20px 0' }}>
        <LoginTextField label={S.of().userName} controller={controllers.name} textInputAction="next" />
        <LoginTextField label={S.of().password} controller={controllers.password} obscureText textInputAction="next" />
        <LoginTextField
          label={S.of().rePassword}
          controller={controllers.rePassword}
          obscureText
          textInputAction="done"
          validator={(text) => (text === controllers.password.text ? null : S.of().twoPwdDifferent)}
        />
        <RegisterButton controllers={controllers} model={model} />
      </div>
    </FormScope>
  );
}

/**
 * Owns the model and the controllers for as long as the page is mounted and passes them down, so a
 * rebuild of the form by ProviderWidget keeps the typed text.
 */
export function RegisterPage() {
  const route = useRoute();
  const [model] = useState(() => new RegisterModel());
  const [controllers] = useState<Controllers>(() => ({
    name: new TextEditingController(),
    password: new TextEditingController(),
    rePassword: new TextEditingController(),
  }));
  // The effect does nothing on mount and only returns a cleanup. The controllers object comes from
  // useState and its setter is not taken, so the dependency stays the same and a re-render does
  // not dispose controllers the fields still use.
  useEffect(
    () => () => {
      controllers.name.dispose();
      controllers.password.dispose();
      controllers.rePassword.dispose();
    },
    [controllers],
  );
  return (
    <div style={{ minHeight: '100%', background: '#fff' }}>
      <div style={{ height: 'env(safe-area-inset-top, 0px)' }} />
      <div style={{ height: 56, display: 'flex', alignItems: 'center' }}>
        <button
          type="button"
          aria-label="返回"
          onClick={() => route.pop()}
          style={{ border: 'none', background: 'none', width: 56, height: 56, fontSize: 28, cursor: 'pointer' }}
        >
          ‹
        </button>
      </div>
      <div style={{ padding: '0 24px' }}>
        <ProviderWidget model={model} builder={(model) => <RegisterForm model={model} controllers={controllers} />} />
      </div>
    </div>
  );
}
