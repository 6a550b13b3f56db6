// The sign-in button and its look (shared with the sign-out button of the account menu).
import { useRef, type CSSProperties, type ReactNode } from 'react';
import { pushService } from '@/platform/push';
import { navigator } from '@/ui/navigator/navigator';
import { registerPushAlias } from '@/ui/page/login/push_alias';
import { ButtonProgressIndicator } from '@/ui/widget/button_progress_indicator';
import type { FormState } from '@/ui/widget/form_scope';
import { useScreenModel } from '@/ui/widget/provider_widget';
import type { User } from '@/model/user';
import type { TextEditingController } from '@/utils/text_editing_controller';
import { nextTask } from '@/utils/steps';
import { LoginModel } from '@/view_model/login_model';
import './login.css';

export interface LoginButtonWidgetProps {
  child: ReactNode;
  /** None: the button does nothing (it looks the same). */
  onPressed?: () => void;
  style?: CSSProperties;
}

export function LoginButtonWidget({ child, onPressed, style }: LoginButtonWidgetProps) {
  return (
    <div className="login-button" style={style}>
      <button type="button" className="login-button__tap" onClick={onPressed} aria-disabled={onPressed ? undefined : true}>
        {child}
      </button>
    </div>
  );
}

/** Registers the device under the user's id; completes when the push service answered or the wait ran out. */
export async function setNotification(user: User): Promise<void> {
  if (!user.id) return;
  await registerPushAlias(pushService(), user.id);
}

export interface LoginButtonProps {
  mobileController: TextEditingController;
  codeController: TextEditingController;
  form: FormState;
}

export function LoginButton({ mobileController, codeController, form }: LoginButtonProps) {
  const model = useScreenModel(LoginModel);
  // From the tap until the request is under way (and the button busy).
  const pressed = useRef(false);

  const onPressed = async () => {
    if (pressed.current || !form.validate()) return;
    pressed.current = true;
    let user: User | null;
    try {
      // The tap's own events first; the request and the busy button in a task of their own.
      await nextTask();
      user = await model.login(mobileController.text, codeController.text);
    } finally {
      pressed.current = false;
    }
    if (user) {
      await setNotification(user);
      void navigator.pushReplacementNamed('/');
    } else {
      model.showErrorMessage();
    }
  };

  return (
    <LoginButtonWidget
      child={model.busy ? <ButtonProgressIndicator diameter={24} indicatorColor="#fff" /> : <span className="login-button__label">登录</span>}
      onPressed={model.busy ? undefined : () => void onPressed()}
    />
  );
}
