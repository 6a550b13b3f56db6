// Adds a residential community to the community's list ([0, null]) or changes or deletes the
// one at a position of that list ([1, position]). The entry is held by its id from the moment
// the form opens, so a reload of the list meanwhile never makes it touch another entry.
import { useEffect, useRef, useState } from 'react';
import type { VillageCommunityValues, XiaoquRecord } from '@/provider/taizhang_provider';
import { useRoute } from '@/ui/navigator/navigator';
import { showShortToast } from '@/ui/overlay/short_toast';
import { showToast } from '@/ui/overlay/toast';
import { useBusyGuard } from '@/ui/helper/busy_guard';
import { buildCircularProgress, buildTextField, buildTitle, divider } from '@/ui/helper/widgets';
import { AllDialog } from '@/ui/widget/all_dialog';
import { isUnconfirmed, throwIfAbandoned } from '@/config/net/api';
import { failureText, saveFailureText } from '@/ui/widget/upload_failure';
import { ConfirmBar, EditorFrame, buildContainer } from '@/ui/page/taizhang/change/field_container';
import { useLedger } from '@/ui/page/taizhang/list/ledger_scope';
import { TextEditingController } from '@/utils/text_editing_controller';

/** The ten fields in screen order: caption, key of the list entry, key the server takes. */
export const XIAOQU_FIELDS: ReadonlyArray<{ label: string; entry: keyof XiaoquRecord; request: keyof VillageCommunityValues }> = [
  { label: '小区名字', entry: 'xiaoquName', request: 'name' },
  { label: '地区地址', entry: 'address', request: 'address' },
  { label: '居民户数', entry: 'juminCount', request: 'familyCount' },
  { label: '幢数', entry: 'zhuangCount', request: 'houseCount' },
  { label: '物业公司', entry: 'wuyeName', request: 'propertyCompany' },
  { label: '物业公司电话', entry: 'wuyePhone', request: 'propertyCompanyPhone' },
  { label: '主委员会名称', entry: 'yeweihuiName', request: 'ownersCommittee' },
  { label: '主委员会名称电话', entry: 'yeweihuiPhone', request: 'ownersCommitteePhone' },
  { label: '党员人数', entry: 'dangyuanCount', request: 'partyMemberCount' },
  { label: '志愿者人数', entry: 'ziyuanzheCount', request: 'volunteersCount' },
];

/** What "确定" may do with the ten texts as they stand. */
export type XiaoquCheck = { ok: true } | { ok: false; message: string };

/**
 * Adding needs every value, none of them blank; editing needs a change, counted as edits (a
 * text changed and changed back counts) and may empty a field.
 */
export function checkXiaoqu(mode: 'add' | 'edit', texts: readonly string[], changeCount: number): XiaoquCheck {
  if (mode === 'add') return texts.every((t) => t.trim() !== '') ? { ok: true } : { ok: false, message: '请输入完整' };
  return changeCount > 0 ? { ok: true } : { ok: false, message: '您暂未做出任何修改' };
}

export function valuesOf(texts: readonly string[]): VillageCommunityValues {
  const values = {} as Record<keyof VillageCommunityValues, string>;
  XIAOQU_FIELDS.forEach((f, i) => {
    values[f.request] = texts[i] ?? '';
  });
  return values;
}

function entryText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

export function AddXiaoQuPage({ args }: { args: unknown[] }) {
  const provider = useLedger();
  const route = useRoute();
  const mode = args[0] === 0 ? 'add' : 'edit';
  // The entry as it was at the position given when the form opened.
  const [entry] = useState<XiaoquRecord | null>(() => {
    if (mode === 'add') return null;
    const at = args[1];
    return typeof at === 'number' ? (provider.xiaoquList[at] ?? null) : null;
  });
  const [ctrs] = useState(() => XIAOQU_FIELDS.map((f) => new TextEditingController(entry ? entryText(entry[f.entry]) : '')));
  useEffect(() => () => ctrs.forEach((c) => c.dispose()), [ctrs]);
  const changeCount = useRef(0);
  // One request at a time, the save or the delete.
  const once = useBusyGuard();
  const title = mode === 'add' ? '新增小区' : '修改小区';

  /** Runs one request under the waiting dialog; a failure is told and the input stays. */
  const run = async <T,>(request: () => Promise<T>, failure: (e: unknown) => string, tell: (text: string) => void): Promise<T | undefined> => {
    // A tap beside it closes it; the request runs on and its end closes only this form.
    const dialog = buildCircularProgress({ dismissible: true });
    try {
      return await request();
    } catch (e) {
      throwIfAbandoned(e);
      tell(failure(e));
      return undefined;
    } finally {
      dialog.close();
    }
  };

  const fun = async () => {
    const texts = ctrs.map((c) => c.text);
    if (mode === 'edit' && !entry) {
      showShortToast('未找到该小区，请返回后重试');
      return;
    }
    const check = checkXiaoqu(mode, texts, changeCount.current);
    if (!check.ok) {
      showShortToast(check.message);
      return;
    }
    const values = valuesOf(texts);
    const failed = mode === 'add' ? '添加失败，系统问题' : '修改失败，系统问题';
    const saveFailed = (e: unknown) => {
      // A save whose answer never came may be in the list: it is read again for the user to check.
      if (isUnconfirmed(e)) provider.loadXiaoquList().catch(() => undefined);
      return saveFailureText(e, failed);
    };
    const saved = await run(
      () => (entry ? provider.updateVillageCommunity(entry.id, values) : provider.addVillageCommunity(values)),
      saveFailed,
      showShortToast,
    );
    if (saved === undefined) return;
    showShortToast(saved ? (mode === 'add' ? '添加成功' : '修改成功') : failed);
    if (saved) route.pop();
  };

  const askDelete = () => {
    if (!entry) return;
    AllDialog.show({
      title: '温馨提示',
      subTitle: '确定要删除该小区吗？',
      confirm: () => {
        const remove = () => run(() => provider.delVillage(entry.id).then(() => true), (e) => failureText(e, '删除失败'), showToast);
        void once(remove).then((done) => {
          if (!done) return;
          provider.removeXiaoqu(entry.id);
          provider.getVillage().catch(() => undefined);
          showToast('删除成功!');
          route.pop();
        });
      },
    });
  };

  const groups = [0, 2, 4, 6, 8];
  return (
    <EditorFrame head={buildTitle(title, { visible: mode === 'edit', fun: askDelete })} bar={<ConfirmBar onPressed={() => void once(fun)} />}>
      {groups.map((start) => (
        <div className="field-editor__group" key={start}>
          {[start, start + 1].map((i) => (
            <div key={i}>
              {i > start && divider}
              {buildContainer({
                title: XIAOQU_FIELDS[i]!.label,
                child: buildTextField({
                  ctr: ctrs[i],
                  hintText: '请填写',
                  onChanged: () => {
                    changeCount.current += 1;
                  },
                }),
              })}
            </div>
          ))}
        </div>
      ))}
    </EditorFrame>
  );
}
