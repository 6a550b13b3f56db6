// The home tab of city, district and street staff (and level 7): the title bar over the home page.
import { useEffect, useRef } from 'react';
import { useProvider } from '@/config/provider_manager';
import { ShouYeProvider } from '@/provider/shouye_provider';
import { TaiZhangProvider } from '@/provider/taizhang_provider';
import { OnePage } from '@/ui/page/shouye/one_page';
import { SettingsButton } from '@/ui/widget/settings_button';
import { useSelector } from '@/utils/change_notifier';
import '@/ui/page/shouye/shouye.css';

export function ShouYePage() {
  const model = useProvider(ShouYeProvider);
  const taiZhang = useProvider(TaiZhangProvider);
  // A ref outlives a repeated run of the effect, such as React's Strict Mode makes in development,
  // so the list is requested once per mount. A changed `taiZhang` does not ask again either.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // The tab frame makes this call too when it is created. It does not keep the home tab alive,
    // so returning from another tab mounts this page anew and requests the list again.
    taiZhang.getVillageCommunityList();
  }, [taiZhang]);
  const title = useSelector(model, (m) => m.title);
  return (
    <div className="sy-home" data-home="region">
      <header className="sy-home__title">
        <div className="sy-home__inset" />
        <div className="sy-home__strip">
          <h1>{title}</h1>
          <span className="sy-home__settings">
            <SettingsButton />
          </span>
        </div>
      </header>
      <OnePage />
    </div>
  );
}
