// The account menu: greeting, account functions, the two help texts, version, sign-out.
import { useEffect, useState } from 'react';
import { useProvider } from '@/config/provider_manager';
import { ImageHelper } from '@/config/resource_mananger';
import { signOut } from '@/config/session';
import { PlatformUtils } from '@/platform/platform_utils';
import { useBusyGuard } from '@/ui/helper/busy_guard';
import { navigator } from '@/ui/navigator/navigator';
import { LoginButtonWidget } from '@/ui/page/login/login_button';
import { AccountTitleBar } from '@/ui/page/user/title_bar';
import { WebViewWidget } from '@/ui/page/user/webview_widget';
import { AllDialog } from '@/ui/widget/all_dialog';
import { ProviderWidget } from '@/ui/widget/provider_widget';
import { useWatch } from '@/utils/change_notifier';
import { LoginModel } from '@/view_model/login_model';
import { UserModel } from '@/view_model/user_model';
import './user_page.css';

/**
 * Watches the user model, so the greeting follows a change of user while the menu is open.
 */
export function UserHeaderWidget() {
  const user = useWatch(useProvider(UserModel)).user;
  // Tests for truth, not just null, so an empty real name also falls back to the guest label.
  const name = user?.realName ? user.realName : '游客';
  return (
    <div className="user-header">
      <div className="user-header__line">您好，欢迎登录Pelmora</div>
      <div className="user-header__line">{name}</div>
    </div>
  );
}

interface Row {
  /**
   * Asset file name, resolved by ImageHelper.wrapAssets when the row is drawn.
   */
  icon: string;
  /**
   * Doubles as the React key of the row, so it has to be unique within the list.
   */
  title: string;
  /** Opens the row's page. */
  onTap: () => Promise<unknown>;
}

/**
 * Built once when the module loads. Each onTap is a function, so no page is created before its row
 * is tapped. The first three go by route name; the last two push the same widget and choose the
 * text through isAgreement.
 */
const rows: Row[] = [
  { icon: 'user_about.png', title: '关于我们', onTap: () => navigator.pushNamed('UserAbout') },
  { icon: 'user_updatepwd.png', title: '修改用户信息', onTap: () => navigator.pushNamed('UserUpdatePwd') },
  { icon: 'user_feedback.png', title: '意见反馈', onTap: () => navigator.pushNamed('UserFeed') },
  { icon: 'yhxy.png', title: '用户协议', onTap: () => navigator.push(<WebViewWidget isAgreement />) },
  { icon: 'yszc.png', title: '隐私政策', onTap: () => navigator.push(<WebViewWidget isAgreement={false} />) },
];

function Chevron() {
  return (
    <svg width="16" height="16" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M9 5l7 7-7 7" stroke="#999999" strokeWidth="2" fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * Takes the version as a prop because the page loads it. While it is null the last row stays in
 * place with an empty value; "1.2.0" would show as "V1.2.0". That row has no click handler, it
 * only informs.
 */
export function UserListWidget({ version }: { version: string | null }) {
  // One page at a time: the forms among them must not open twice.
  const once = useBusyGuard();
  return (
    <div className="user-list" role="list">
      {rows.map((row) => (
        <button key={row.title} type="button" role="listitem" className="user-list__row" onClick={() => void once(row.onTap)}>
          <img src={ImageHelper.wrapAssets(row.icon)} alt="" width={17} />
          <span className="user-list__title">{row.title}</span>
          <Chevron />
        </button>
      ))}
      <button type="button" role="listitem" className="user-list__row">
        <img src={ImageHelper.wrapAssets('user_version.png')} alt="" width={17} />
        <span className="user-list__title">当前版本</span>
        <span className="user-list__version">{version === null ? '' : `V${version}`}</span>
      </button>
    </div>
  );
}

export function UserPage() {
  const userModel = useProvider(UserModel);
  // One login model per opened page, built on the shared user model. ProviderWidget passes it to
  // the builder, from where it reaches signOut.
  const [model] = useState(() => new LoginModel(userModel));
  // Stays null until the platform answers, and also when the call fails.
  const [version, setVersion] = useState<string | null>(null);

  useEffect(() => {
    let open = true;
    // The rejection handler is empty on purpose of the layout: a version that can't be read leaves
    // its row blank and the rest of the menu usable.
    PlatformUtils.getAppVersion().then(
      (v) => {
        // The answer may come after the page has closed; the flag cleared in the cleanup keeps it
        // from setting state then.
        if (open) setVersion(v);
      },
      () => {},
    );
    return () => {
      open = false;
    };
  }, []);

  return (
    <ProviderWidget
      model={model}
      builder={(m) => (
        <div className="user-page">
          <AccountTitleBar background="var(--adm-color-primary, #04BD03)" color="#fff" />
          <div className="user-page__body">
            <UserHeaderWidget />
            <div className="user-page__card">
              <UserListWidget version={version} />
            </div>
            <div className="user-page__signout">
              <LoginButtonWidget
                style={{ width: 'calc(100vw - 80px)' }}
                child={<span className="login-button__label">退出登录</span>}
                onPressed={() =>
                  AllDialog.show({
                    title: '温馨提示',
                    subTitle: '您确定要退出登录吗？',
                    // Tapping the button just opens the dialog; signing out waits for the user to
                    // confirm there.
                    confirm: () => signOut(m),
                  })
                }
              />
            </div>
          </div>
        </div>
      )}
    />
  );
}
