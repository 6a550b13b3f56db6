// Corrects the community's operating unit, person in charge and telephone. The values come from
// the community's record, so a save never sends a placeholder: a row the user did not touch is
// sent as loaded, and nothing is sent while those values are unknown.
import { useEffect, useRef, useState } from 'react';
import { throwIfAbandoned } from '@/config/net/api';
import { useRoute } from '@/ui/navigator/navigator';
import { showShortToast } from '@/ui/overlay/short_toast';
import { useBusyGuard } from '@/ui/helper/busy_guard';
import { buildCircularProgress, buildTextField, buildTitle, divider } from '@/ui/helper/widgets';
import { failureText, saveFailureText } from '@/ui/widget/upload_failure';
import { useLedger } from '@/ui/page/taizhang/list/ledger_scope';
import { TextEditingController } from '@/utils/text_editing_controller';
import { ConfirmBar, EditorFrame, buildContainer } from './field_container';

/** Row captions, and the keys of the community's record each row edits. */
export const UNIT_ROWS = [
  { label: '运营单位', key: 'department' },
  { label: '垃圾分类负责人', key: 'leader' },
  { label: '联系电话', key: 'phone' },
] as const;

const WAITING_HINT = '请稍后...';

function recordText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

export function ChangeDanWeiXinXiPage() {
  const provider = useLedger();
  const route = useRoute();
  const [ctrs] = useState(() => UNIT_ROWS.map(() => new TextEditingController()));
  useEffect(() => () => ctrs.forEach((c) => c.dispose()), [ctrs]);
  const touched = useRef(UNIT_ROWS.map(() => false));
  // Counts edits, not differences: a text changed and changed back still counts.
  const changeCount = useRef(0);
  const [loadState, setLoadState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const pending = useRef<Promise<boolean> | null>(null);
  const saving = useBusyGuard();

  /** Loads the record once (again after a failure); rows already typed in keep their text. */
  const loadUnit = (): Promise<boolean> => {
    if (!pending.current) {
      setLoadState('loading');
      const load = provider.getVillage().then(
        () => {
          const record = provider.infoData;
          UNIT_ROWS.forEach(({ key }, i) => {
            if (!touched.current[i]) ctrs[i]!.text = recordText(record[key]);
          });
          setLoadState('loaded');
          return true;
        },
        (e: unknown) => {
          pending.current = null;
          throwIfAbandoned(e);
          setLoadState('failed');
          showShortToast(`单位信息加载失败：${failureText(e, '请稍后重试')}`);
          return false;
        },
      );
      pending.current = load;
    }
    return pending.current;
  };
  useEffect(() => {
    void loadUnit();
    // Once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const save = async () => {
    if (changeCount.current === 0) {
      showShortToast('您暂未做出任何修改');
      return;
    }
    const dialog = buildCircularProgress();
    try {
      if (touched.current.some((t) => !t) && !(await loadUnit())) return;
      const [danwei, fuzeren, phone] = ctrs.map((c) => c.text) as [string, string, string];
      let saved: boolean;
      try {
        saved = await provider.updateVillage(danwei, fuzeren, phone);
      } catch (e) {
        throwIfAbandoned(e);
        showShortToast(saveFailureText(e, '修改失败'));
        return;
      }
      showShortToast(saved ? '修改成功' : '修改失败');
      dialog.close();
      // Closes this page only, and only when it is still open.
      if (saved) route.pop();
    } finally {
      dialog.close();
    }
  };

  const hint = loadState === 'loading' ? WAITING_HINT : '请填写';
  return (
    <EditorFrame head={buildTitle('修改单位信息')} bar={<ConfirmBar onPressed={() => void saving(save)} />}>
      <div className="field-editor__group">
        {UNIT_ROWS.map(({ label }, i) => (
          <div key={label}>
            {buildContainer({
              title: label,
              child: buildTextField({
                ctr: ctrs[i],
                hintText: hint,
                onChanged: () => {
                  touched.current[i] = true;
                  changeCount.current += 1;
                },
              }),
            })}
            {i < UNIT_ROWS.length - 1 && divider}
          </div>
        ))}
      </div>
    </EditorFrame>
  );
}
