// The user-information form: real name, mobile number and a new password; the user name is
// shown and sent unchanged.
import { useEffect, useState } from 'react';
import { useProvider } from '@/config/provider_manager';
import { FormTextEditingController } from '@/provider/form_text_editing_controller';
import { buildTitle, divider0 } from '@/ui/helper/widgets';
import { useRoute } from '@/ui/navigator/navigator';
import { showToast } from '@/ui/overlay/toast';
import { FormButton } from '@/ui/widget/form_button';
import { FormProviderWidget } from '@/ui/widget/form_provider_widget';
import { LoginTextField } from '@/ui/widget/login_text_field';
import { useWatch } from '@/utils/change_notifier';
import type { TextEditingController } from '@/utils/text_editing_controller';
import { UserModel } from '@/view_model/user_model';
import './user_forms.css';

/**
 * One character is enough, and blanks count because the text isn't trimmed.
 */
export function realNameMessage(text: string): string | null {
  return text.length === 0 ? '请输入真实姓名！' : null;
}

/**
 * Looks at the length alone, which must be exactly 11: "1380000000" with 10 is refused, and
 * "1380000000x" with 11 passes.
 */
export function mobileMessage(text: string): string | null {
  return text.length !== 11 ? '请输入正确手机号！' : null;
}

/** Counted on the trimmed text, since the trimmed text is what the digest is made of. */
export function passwordMessage(text: string): string | null {
  // " abc12 " is 7 characters long but trims to 5 and is refused; "abc123" has 6 and passes.
  return text.trim().length < 6 ? '请输入6位数以上密码！' : null;
}

/**
 * Goes into the icon slot of LoginTextField, so the name of the field stands where an icon would.
 */
function Caption({ text }: { text: string }) {
  return <span className="user-form__caption">{text}</span>;
}

/**
 * Shows the controller's text without an input, so the user can't edit it here. Its controller
 * still belongs to the form, which is how the name is sent along with the edited fields.
 */
function UserNameRow({ controller }: { controller: TextEditingController }) {
  useWatch(controller);
  return (
    <div className="user-form__name-row">
      <span className="user-form__caption">用户名</span>
      <span className="user-form__name" data-testid="user-name">
        {controller.text}
      </span>
    </div>
  );
}

export function UserUpdatePwd() {
  const userModel = useProvider(UserModel);
  const route = useRoute();
  // Created once per opened page and filled from the user as of that moment. The position in names
  // is what links an input to its key: 0 realName, 1 mobile, 2 password, 3 userName. Reordering
  // names means changing the getCtr calls below as well. No value is given for password, so the
  // user has to type one to pass its check; without a user there are no starting values at all.
  const [formCtr] = useState(() => {
    const user = userModel.user;
    return new FormTextEditingController({
      submitName: '/app/user/updateUserInfo',
      names: ['realName', 'mobile', 'password', 'userName'],
      values: user ? { realName: user.realName, mobile: user.mobile, userName: user.userName } : null,
    });
  });
  // Ties the controller's life to the page: it is disposed of on closing, since this component
  // made it.
  useEffect(() => () => formCtr.dispose(), [formCtr]);

  return (
    <div className="user-form">
      {buildTitle(<b>修改用户信息</b>)}
      <div className="user-form__body">
        <FormProviderWidget>
          <div className="user-form__panel user-form__panel--info">
            <UserNameRow controller={formCtr.getCtr(3)} />
            {divider0}
            <LoginTextField
              label="请输入真实姓名"
              icon={<Caption text="真实姓名" />}
              textAlign="right"
              textInputAction="next"
              controller={formCtr.getCtr(0)}
              validator={realNameMessage}
            />
            <LoginTextField
              label="请输入手机号"
              icon={<Caption text="手机号" />}
              textAlign="right"
              textInputAction="next"
              controller={formCtr.getCtr(1)}
              validator={mobileMessage}
            />
            <LoginTextField
              label="请输入密码"
              icon={<Caption text="密码" />}
              obscureText
              textAlign="right"
              textInputAction="done"
              controller={formCtr.getCtr(2)}
              validator={passwordMessage}
            />
          </div>
          <div className="user-form__button">
            <FormButton
              formCtr={formCtr}
              callback={() => {
                // Passed to the button as its follow-up: the message is raised before the page
                // leaves through its own route.
                showToast('修改信息成功！');
                route.pop();
              }}
            />
          </div>
        </FormProviderWidget>
      </div>
    </div>
  );
}
