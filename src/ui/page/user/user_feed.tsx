// The feedback form: the user's text and an e-mail address for the answer.
import { useEffect, useState } from 'react';
import { useProvider } from '@/config/provider_manager';
import { FormTextEditingController } from '@/provider/form_text_editing_controller';
import { buildTitle } from '@/ui/helper/widgets';
import { useRoute } from '@/ui/navigator/navigator';
import { showToast } from '@/ui/overlay/toast';
import { FormButton } from '@/ui/widget/form_button';
import { FormProviderWidget } from '@/ui/widget/form_provider_widget';
import { useFormField } from '@/ui/widget/form_scope';
import { useWatch } from '@/utils/change_notifier';
import type { TextEditingController } from '@/utils/text_editing_controller';
import { UserModel } from '@/view_model/user_model';
import './user_forms.css';

const emailPattern = /^[a-zA-Z0-9_-]+@[a-zA-Z0-9_-]+(\.[a-zA-Z0-9_-]+)+$/;

/**
 * Null means the text passes. It is not trimmed, so three blanks count as feedback.
 */
export function contentMessage(text: string): string | null {
  return text.length === 0 ? '请输入反馈内容！' : null;
}

/**
 * The pattern needs characters on both sides of the @, so an empty text fails too and the address
 * is mandatory.
 */
export function emailMessage(text: string): string | null {
  return emailPattern.test(text) ? null : '请输入正确的邮箱地址！';
}

interface PanelFieldProps {
  controller: TextEditingController;
  hint: string;
  /**
   * Gives the message to show, or null when the text is acceptable.
   */
  validator: (text: string) => string | null;
  /**
   * Rows of a multi-line field; without it the field is a single-line input.
   */
  lines?: number;
}

/** A borderless field inside a white panel; its message shows under it after a failed check. */
function PanelField({ controller, hint, validator, lines }: PanelFieldProps) {
  // The input's value comes from the controller and not from React state, so the component has to
  // watch the controller to show what was typed.
  useWatch(controller);
  // The closure reads controller.text when the check runs, so it judges the current text and not
  // the one from an earlier render.
  const message = useFormField(() => validator(controller.text));
  const common = {
    className: 'user-form__input',
    placeholder: hint,
    value: controller.text,
    'aria-invalid': message !== null,
    // The event is typed by the one property used, which lets the same handler serve both the
    // input and the textarea.
    onChange: (e: { target: { value: string } }) => {
      controller.text = e.target.value;
    },
  };
  return (
    <>
      {lines ? <textarea {...common} rows={lines} /> : <input {...common} type="text" autoComplete="off" />}
      {message !== null && <div className="user-form__message">{message}</div>}
    </>
  );
}

export function UserFeed() {
  const userModel = useProvider(UserModel);
  const route = useRoute();
  // The initialiser runs once per opened page, so the controller and the user data in it stay the
  // same across redraws. Fields are reached by their position in names: getCtr(0) is content and
  // getCtr(1) is email, so reordering names would send each text under the wrong key.
  const [formCtr] = useState(() => {
    const user = userModel.user;
    const extra = { userNickName: user?.realName ?? null, mobile: user?.mobile ?? null, source: '1' };
    return new FormTextEditingController({
      submitName: '/app/common/addfeedback',
      names: ['content', 'email'],
      // Hands over values the user doesn't type. They were taken when the page opened, with null
      // for name and mobile if no user was set.
      otherParam: () => extra,
    });
  });
  // The page created the controller, so it also disposes of it when it closes.
  useEffect(() => () => formCtr.dispose(), [formCtr]);

  return (
    <div className="user-form">
      {buildTitle('意见反馈')}
      <div className="user-form__body">
        <FormProviderWidget>
          <div className="user-form__panel user-form__panel--content">
            <PanelField controller={formCtr.getCtr(0)} hint="您的意见将帮助我们更快成长～" validator={contentMessage} lines={5} />
          </div>
          <div className="user-form__panel user-form__panel--email">
            <PanelField controller={formCtr.getCtr(1)} hint="请输入邮箱（用于意见反馈）" validator={emailMessage} />
          </div>
          <div className="user-form__button">
            <FormButton
              formCtr={formCtr}
              callback={() => {
                // Thanks the user first, then closes this page through its own route.
                showToast('提交反馈成功！');
                route.pop();
              }}
            />
          </div>
        </FormProviderWidget>
      </div>
    </div>
  );
}
