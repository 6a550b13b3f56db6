// Harness cases of the door-to-door ledger: a stand-in for the entry form that opens the
// invitation page with "flag" true and closes itself when that page asks it to.
import type { ReactElement } from 'react';
import { navigator, useRoute } from '@/ui/navigator/navigator';
import { asksOpenerToClose } from '@/ui/page/taizhang/add/form_frame/close_opener';

export const INVITATION = {
  xiaoquName: '柳岸花园',
  xxdz: '9号楼901室',
  status: '0',
  flag: true,
  img: 'https://mini.example/rhxc/42',
};

function StandInForm() {
  const route = useRoute();
  const open = async () => {
    if (asksOpenerToClose(await navigator.pushNamed('YaoQing', INVITATION))) route.pop();
  };
  return (
    <div data-testid="stand-in-form" style={{ padding: 24, background: '#fff', height: '100%' }}>
      <button type="button" onClick={() => void open()}>
        打开邀请
      </button>
    </div>
  );
}

function Below() {
  return (
    <div data-testid="below-form" style={{ padding: 24 }}>
      <button type="button" onClick={() => void navigator.push(<StandInForm />)}>
        打开表单
      </button>
    </div>
  );
}

export const cases: Record<string, () => Promise<ReactElement>> = {
  'yaoqing-opener': async () => <Below />,
};
