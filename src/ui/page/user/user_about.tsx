// About the product: its logo and what it is for.
import { ImageHelper } from '@/config/resource_mananger';
import { AccountTitleBar } from '@/ui/page/user/title_bar';

/**
 * Draws from constants and two bundled images, with no state or request. The middle block grows
 * (flex 1 1 auto) and centres the logo and text in the free height, which keeps the company image
 * at the bottom edge. That image has an empty alt, so screen readers pass over it.
 */
export function UserAbout() {
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <AccountTitleBar title="关于我们" />
      <div style={{ flex: '1 1 auto', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
        <img src={ImageHelper.wrapAssets('logo2.png')} alt="Pelmora" style={{ height: 150 }} />
        <div style={{ height: 20 }} />
        <div style={{ fontSize: 13, color: '#333333', textAlign: 'center', lineHeight: 1.6 }}>
          Pelmora主要应用于Corvel市垃圾分类的
          <br />
          管理、填报、数据统计、考核等
        </div>
      </div>
      <div style={{ padding: 20, display: 'flex', justifyContent: 'center' }}>
        <img src={ImageHelper.wrapAssets('company.png')} alt="" style={{ height: 30 }} />
      </div>
    </div>
  );
}
