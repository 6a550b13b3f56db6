// The sign-in screen: mobile number, SMS code, sign-in. Accounts are made by an administrator.
import { useEffect, useState, type ReactNode } from 'react';
import { useScopeModel } from '@/config/app_scope';
import { wrapAssets } from '@/config/asset_path';
import { settings } from '@/config/settings';
import { warmUpSignedInScreens } from '@/config/warm_up';
import { pushChannel, pushService } from '@/platform/push';
import { useBackGuard } from '@/ui/navigator/navigator';
import { CodeWidget } from '@/ui/page/login/code_widget';
import { LoginButton } from '@/ui/page/login/login_button';
import { FormScope, FormState } from '@/ui/widget/form_scope';
import { LoginTextField } from '@/ui/widget/login_text_field';
import { ProviderWidget } from '@/ui/widget/provider_widget';
import { TextEditingController } from '@/utils/text_editing_controller';
import { LoginModel } from '@/view_model/login_model';
import { UserModel } from '@/view_model/user_model';
import './login.css';

/**
 * Matches exactly 11 digits beginning with 13 to 19: 13800000001 is 138 plus eight more digits,
 * while 12800000001 fails at its second digit. The text is not trimmed first, so a leading space
 * fails too.
 */
const mobilePattern = /^((13[0-9])|(14[0-9])|(15[0-9])|(16[0-9])|(17[0-9])|(18[0-9])|(19[0-9]))\d{8}$/;

export function validateMobile(text: string): string | null {
  return mobilePattern.test(text) ? null : '请输入11位手机号码';
}

/**
 * Text of spaces alone counts as empty. The code's length and characters are not checked here.
 */
export function validateCode(text: string): string | null {
  return text.trim() === '' ? '验证码不能为空' : null;
}

function setUpPush() {
  pushService().setup({ appKey: settings.pushAppKey, channel: pushChannel, production: false, debug: true });
}

/** Refuses the back action while a sign-in request runs. */
function LoginForm({ model, form, children }: { model: LoginModel; form: FormState; children?: ReactNode }) {
  // The guard is passed as a function, so `model.busy` is read when the guard is called and not
  // fixed at render time.
  useBackGuard(() => !model.busy);
  return <FormScope form={form}>{children}</FormScope>;
}

export function LoginPage() {
  // The first screen's part of the scope: the feature view models come with the warm-up below.
  const userModel = useScopeModel(UserModel);
  // The initialiser form of `useState` keeps one instance for as long as the page is mounted.
  // Passing `new LoginModel(userModel)` directly would build another on every render and drop it.
  const [model] = useState(() => new LoginModel(userModel));
  // Shared by the text field, the code widget and the sign-in button, so the number typed in the
  // field is the one the button reads when it calls `login`.
  const [mobileController] = useState(() => new TextEditingController());
  const [codeController] = useState(() => new TextEditingController());
  // The button receives this object as a prop and the fields sit inside the FormScope that holds
  // it. Both must be the same instance, because the button calls `validate` on it before it signs
  // in.
  const [form] = useState(() => new FormState());

  // Both dependencies are state values that are never replaced, so the effect does not run again
  // on later renders. Push is set up here because a successful sign-in goes on to register an
  // alias with the same service.
  useEffect(() => {
    setUpPush();
    // While the user types, the tab frame that a sign-in opens gets ready.
    void warmUpSignedInScreens();
    // The page created both controllers, so it also disposes of them when it unmounts.
    return () => {
      mobileController.dispose();
      codeController.dispose();
    };
  }, [mobileController, codeController]);

  // Built outside the builder and handed over as `child`, so a builder run on its own can reuse
  // the same elements. The button therefore gets the model through `useScreenModel`, not as a prop
  // from here.
  const content = (
    <>
      <LoginTextField
        controller={mobileController}
        label={'\t请输入手机号'}
        maxLength={11}
        kekeyboardType="number"
        textInputAction="next"
        style={{ fontSize: 16 }}
        validator={validateMobile}
      />
      <div style={{ height: 10 }} />
      <div className="login-code-row">
        <div className="login-code-row__field">
          <LoginTextField
            controller={codeController}
            label={'\t请输入验证码(6位)'}
            maxLength={6}
            kekeyboardType="text"
            textInputAction="done"
            style={{ fontSize: 16 }}
            validator={validateCode}
          />
        </div>
        <div style={{ width: 16, flex: '0 0 16px' }} />
        <CodeWidget mobileController={mobileController} />
      </div>
      <LoginButton mobileController={mobileController} codeController={codeController} form={form} />
    </>
  );

  return (
    <div className="login-page">
      <ProviderWidget
        model={model}
        child={content}
        onReady={(m) => {
          // Fills in the mobile number from the model once it is ready; a null or undefined name
          // becomes an empty string.
          mobileController.text = m.getLoginName() ?? '';
        }}
        builder={(m, child) => (
          <div className="login-page__block">
            <div className="login-page__title">登录</div>
            <div className="login-page__subtitle">还没有账号,请联系管理员</div>
            <div style={{ height: 50 }} />
            <LoginForm model={m} form={form}>
              {child}
            </LoginForm>
          </div>
        )}
      />
      <img className="login-page__logo" src={wrapAssets('logo1@3x.png')} alt="" />
    </div>
  );
}
