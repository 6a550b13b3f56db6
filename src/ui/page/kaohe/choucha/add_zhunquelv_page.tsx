// Adds or changes one spot-checked bin: a photo taken on site and whether the bin was sorted
// accurately. Nothing is stored until the save succeeds; a failed save keeps the form as it is.
import { useRef, useState } from 'react';
import { Switch } from 'antd-mobile';
import { ImageHelper } from '@/config/resource_mananger';
import { cssUrl } from '@/utils/css_url';
import { useProvider } from '@/config/provider_manager';
import { debugLog } from '@/config/net/api';
import { outcomeOf, runUnwatched } from '@/config/net/cancellation';
import { checkFormStart, checkSave, type CheckForm } from '@/model/choucha_rules';
import type { KaoHeRecord } from '@/model/kaohe_state';
import { camera } from '@/platform/camera';
import { KaoHeProvider } from '@/provider/kaohe_provider';
import { AppRepository } from '@/service/app_repository';
import { useBusyGuard } from '@/ui/helper/busy_guard';
import { buildCircularProgress, buildTitle, divider0 } from '@/ui/helper/widgets';
import { useRoute } from '@/ui/navigator/navigator';
import { showToast } from '@/ui/overlay/toast';
import { CloseIcon } from '@/ui/widget/media_icons';
import { refusalOr, showUploadFailure, tellSaveFailure } from '@/ui/widget/upload_failure';
import { CheckThumb } from './choucha_parts';
import './choucha.css';

export interface AddZhunQueLvPageProps {
  /** The listed bin to change; none for a new one. */
  data?: KaoHeRecord;
}

export function AddZhunQueLvPage({ data }: AddZhunQueLvPageProps) {
  const provider = useProvider(KaoHeProvider);
  const { pop } = useRoute();
  const [form, setForm] = useState<CheckForm>(() => checkFormStart(data));
  const formRef = useRef(form);
  formRef.current = form;
  const isNew = data === undefined;
  const once = useBusyGuard();

  const change = (next: Partial<CheckForm>) => {
    formRef.current = { ...formRef.current, ...next };
    setForm(formRef.current);
  };

  const takePhoto = async () => {
    const waiting: { dialog?: ReturnType<typeof buildCircularProgress> } = {};
    try {
      const got = await outcomeOf(async () => {
        const shot = await camera().takePhoto();
        if (!shot) return null;
        waiting.dialog = buildCircularProgress();
        // The shot goes up as the camera wrote it, under its own name.
        return AppRepository.uploadFile(shot);
      });
      if (!got.ok) {
        debugLog(String(got.error));
        showUploadFailure(got.error);
      } else if (got.value !== null) {
        change({ photoPath: got.value });
      }
    } finally {
      waiting.dialog?.close();
    }
  };

  // One save at a time: a second click before the waiting dialog covers the button is not a second bin.
  const save = () =>
    once(async () => {
      const args = checkSave(data, formRef.current);
      if (!args) {
        showToast('请拍摄一张现场照片');
        return;
      }
      const failed = isNew ? '添加失败，请检查网络设置' : '修改失败，请检查网络设置';
      const waiting = buildCircularProgress();
      let ok: boolean;
      try {
        const got = await outcomeOf(() => provider.addExamineCommunityCheck(...args));
        if (!got.ok) {
          // A bin whose answer never came may be listed already: the list behind is read again.
          // A refusal tells its own reason.
          tellSaveFailure(got.error, { failed: refusalOr(got.error, failed), reload: () => provider.getZhunQueLv() });
          return;
        }
        ok = got.value;
      } finally {
        waiting.close();
      }
      if (ok) {
        showToast(isNew ? '添加成功' : '修改成功');
        pop(1);
      } else {
        showToast(failed);
      }
    });

  const photo = form.photoPath;
  return (
    <div className="cc-page cc-page--white" data-testid="add-zhunquelv-page">
      {buildTitle(isNew ? '添加抽查' : '修改抽查')}
      <div className="cc-page__body">
        <div className="cc-form__row">
          <span>现场照片</span>
          {photo === null ? (
            <button
              type="button"
              className="cc-tile"
              aria-label="拍照"
              data-testid="photo-add"
              style={{ backgroundImage: cssUrl(ImageHelper.wrapAssets('image_widget_bg.png')) }}
              onClick={() => runUnwatched(takePhoto)}
            >
              <img src={ImageHelper.wrapAssets('image_widget.png')} width={24} alt="" />
            </button>
          ) : (
            <span className="cc-tile cc-tile--photo" data-testid="photo-tile" data-path={photo}>
              <CheckThumb path={photo} />
              <button type="button" className="cc-tile__remove" aria-label="删除照片" onClick={() => change({ photoPath: null })}>
                <CloseIcon size={16} color="#fff" />
              </button>
            </span>
          )}
        </div>
        {divider0}
        <div className="cc-form__row">
          <span>是否准确</span>
          <Switch checked={form.accurate} onChange={(accurate) => change({ accurate })} />
        </div>
        {divider0}
      </div>
      <div className="cc-bottom">
        <button type="button" className="cc-bottom__button" onClick={() => runUnwatched(save)}>
          {isNew ? '完成' : '修改'}
        </button>
      </div>
    </div>
  );
}
