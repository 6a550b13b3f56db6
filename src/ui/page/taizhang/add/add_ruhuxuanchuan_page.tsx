// A door-to-door publicity visit: the house number of a household in the community's first
// residential community. The record is made through the ledger, then the invitation page shows
// its QR code; when that page closes asking its opener to close, this form closes too.
import { useRef, useState } from 'react';
import { outcomeOf, runUnwatched } from '@/config/net/cancellation';
import { useProvider } from '@/config/provider_manager';
import { TaiZhangProvider } from '@/provider/taizhang_provider';
import { UserModel } from '@/view_model/user_model';
import { navigator, useRoute } from '@/ui/navigator/navigator';
import { usePushOrigin } from '@/ui/navigator/push_after';
import { useBusyGuard } from '@/ui/helper/busy_guard';
import { showToast } from '@/ui/overlay/toast';
import { showShortToast } from '@/ui/overlay/short_toast';
import { buildCircularProgress, buildTitle, buildTextField } from '@/ui/helper/widgets';
import { ShuoMing } from '@/ui/widget/shuo_ming';
import { FormButtonWidget } from '@/ui/widget/form_button';
import { refusalOr, tellSaveFailure } from '@/ui/widget/upload_failure';
import { asksOpenerToClose } from '@/ui/page/taizhang/add/form_frame/close_opener';
import '@/ui/page/taizhang/add/form_frame/ledger_form.css';

export interface Household {
  /** The residential community, or null when the pick list had none when the form opened. */
  community: { id: string; name: string } | null;
  /** The house number as typed; null until the field was first edited. */
  houseNumber: string | null;
}

/** What the record is made of, or the toast that stops the submit. */
export function readyHousehold({ community, houseNumber }: Household): { community: { id: string; name: string }; houseNumber: string } | string {
  if (!community) return '请选择小区';
  // A cleared or blank number is no house number; any typed text, "请选择" included, is one.
  if (houseNumber === null || houseNumber.trim() === '') return '请填写门牌号信息';
  return { community, houseNumber };
}

function firstCommunity(pickList: readonly { id: unknown; name: unknown }[]): Household['community'] {
  const first = pickList[0];
  if (!first) return null;
  return { id: first.id === null || first.id === undefined ? '' : String(first.id), name: first.name === null || first.name === undefined ? '' : String(first.name) };
}

function reloadRecords(ledger: TaiZhangProvider): Promise<unknown> {
  return Promise.all([ledger.getPropagandaRecordList(1), ledger.getPropagandaRecordTotal().catch(() => undefined)]);
}

export function AddRuHuXuanChuanPage() {
  const ledger = useProvider(TaiZhangProvider);
  const users = useProvider(UserModel);
  const user = users.user;
  const route = useRoute();
  // Read once: a pick list that arrives later does not change where the record is filed.
  const [community] = useState(() => firstCommunity(ledger.xiaoquNameList));
  const houseNumber = useRef<string | null>(null);
  const sending = useBusyGuard();
  const origin = usePushOrigin(() => users.user?.id ?? null);

  const submit = async () => {
    const ready = readyHousehold({ community, houseNumber: houseNumber.current });
    if (typeof ready === 'string') {
      showToast(ready);
      return;
    }
    const from = origin();
    const added = await sending(async () => {
      // Back must not put it away while the record is being made.
      const waiting = buildCircularProgress({ blocksBack: true });
      try {
        const got = await outcomeOf(() => ledger.addPropagandaRecord(user?.id ?? '', user?.realName ?? '', ready.community.id, ready.houseNumber));
        if (got.ok) return got.value;
        // The list and its figures are read again as the list page's refresh reads them.
        tellSaveFailure(got.error, { failed: refusalOr(got.error, '新增失败'), reload: () => reloadRecords(ledger), toast: showShortToast });
        return null;
      } finally {
        waiting.close();
      }
    });
    // Another press of the same save, or a failure already told.
    if (added === undefined || added === null) return;
    if (!added) {
      showShortToast('新增失败');
      return;
    }
    showShortToast('新增成功');
    const invitation = { xiaoquName: ready.community.name, xxdz: ready.houseNumber, status: '0', flag: true, img: ledger.ruhuInfo.img };
    const result = await from.push(() => navigator.pushNamed('YaoQing', invitation));
    if (asksOpenerToClose(result)) route.pop();
  };

  return (
    <div className="ledger-form">
      {buildTitle('新增入户宣传记录')}
      <div className="ledger-form__scroll">
        <ShuoMing text="请填写信息并出示二维码，邀请居民关注官方小程序进行确认。" margin="10px 16px" />
        <div className="ledger-form__card">
          <div className="ledger-form__line">
            <span className="ledger-form__label">门牌号</span>
            {buildTextField({
              hintText: '如：14号楼3单元50',
              onChanged: (text) => {
                houseNumber.current = text;
              },
            })}
          </div>
        </div>
      </div>
      <div className="ledger-form__bar">
        <FormButtonWidget child={<span className="pel-form-button__label">提交</span>} onPressed={() => runUnwatched(submit)} margin="8px 16px" />
      </div>
    </div>
  );
}
