// Harness cases of the image, upload and attachment parts. Each shows what its part last told
// its form, so tests can read it.
import { useState, type ReactElement } from 'react';
import seedAttachments from '../../devserver/seed/attachments.json';
import type { Attachment } from '@/utils/attachment';
import { ImageUploadPicker } from '@/ui/widget/image_upload_picker';
import { FileUploadPicker } from '@/ui/widget/file_upload_picker';
import { openAttachment } from '@/ui/widget/file_xiazai';
import { WrapperImage } from '@/ui/widget/wrapper_image';
import { BannerImage } from '@/ui/widget/banner_image';
import { ImageHelper } from '@/config/resource_mananger';
import { iconOf } from '@/ui/widget/file_upload_picker';
import { FavouriteListPage } from '@/ui/page/article/favourite_list_page';

/**
 * Read once when the module loads, so a changed query takes effect only after the page is loaded
 * again.
 */
const params = new URLSearchParams(location.search);
/**
 * The fallback stands in only for an absent key: num('size', 60) gives 80 with `?size=80` and 60
 * without it. A value that is not a number gives NaN, not the fallback.
 */
const num = (key: string, fallback: number) => (params.has(key) ? Number(params.get(key)) : fallback);

/**
 * An empty box means the part has not called back yet, while `[]` means it reported an empty list,
 * so a test can tell the two apart.
 */
function Told({ value }: { value: unknown }) {
  return (
    <pre data-testid="told" style={{ margin: 16, fontSize: 11, color: '#666', whiteSpace: 'pre-wrap', wordBreak: 'break-all' }}>
      {value === undefined ? '' : JSON.stringify(value)}
    </pre>
  );
}

/**
 * The state setter itself is the picker's callback, so each report replaces the one before it as a
 * whole and is printed below the field.
 */
function PhotoField() {
  const [told, setTold] = useState<string[] | undefined>(undefined);
  // `?images=a.png,b.png` gives two starting images. A missing or empty value is passed as null,
  // because splitting an empty text would give a list with one empty name.
  const images = params.get('images');
  return (
    <div style={{ background: '#fff', minHeight: '100%' }}>
      <div style={{ padding: '16px 15px' }}>
        <div style={{ marginBottom: 10, fontSize: 15 }}>活动照片</div>
        <ImageUploadPicker
          width={num('width', 360)}
          itemSize={num('size', 60)}
          maxCount={num('max', 100)}
          images={images ? images.split(',') : null}
          isCamera={params.get('camera') === '1'}
          callback={setTold}
        />
      </div>
      <Told value={told} />
    </div>
  );
}

/**
 * Works like the photo field, but passes no starting files, and its limit is 0 rather than 100
 * when `max` is absent.
 */
function DocumentField() {
  const [told, setTold] = useState<Attachment[] | undefined>(undefined);
  return (
    <div style={{ background: '#f5f5f5', minHeight: '100%' }}>
      <FileUploadPicker
        title="上传附件"
        hint="请上传活动人员名单，签到表，活动资料等附件"
        isEdit
        maxCount={num('max', 0)}
        callback={setTold}
      />
      <Told value={told} />
    </div>
  );
}

/**
 * `id` is the React key of a section and an attachment's `url` that of its row, so ids have to be
 * unique in the seed file and urls within one record.
 */
interface SeedRecord {
  id: string;
  title: string;
  attachments: Attachment[];
}

/** The attachment lists of the seed records; a tap on a row opens it. */
function AttachmentLists() {
  return (
    <div style={{ background: '#f5f5f5', minHeight: '100%' }}>
      {(seedAttachments as SeedRecord[]).map((record) => (
        <section key={record.id} data-record={record.id} style={{ background: '#fff', marginBottom: 10, padding: '0 16px' }}>
          <h3 style={{ margin: 0, padding: '12px 0', fontSize: 15 }}>{record.title}</h3>
          {record.attachments.map((att) => (
            <div
              key={att.url}
              role="button"
              data-testid="att-row"
              data-name={att.name}
              onClick={() => void openAttachment(att)}
              style={{ display: 'flex', alignItems: 'center', padding: '12px 0', borderTop: '0.5px solid #eee' }}
            >
              <img src={iconOf(att.type)} alt="" style={{ width: 16 }} />
              <span style={{ marginLeft: 5, fontSize: 14, color: '#333' }}>{att.name}</span>
            </div>
          ))}
        </section>
      ))}
    </div>
  );
}

/**
 * Sets the image widgets side by side with different inputs: fixed sizes, an infinite width and an
 * empty url. The banners are given no size of their own, so each sits in a box 150 px high.
 * Nothing is reported back, so there is no `Told` box.
 */
function Images() {
  return (
    <div style={{ background: '#fff', minHeight: '100%', padding: 10, display: 'flex', flexDirection: 'column', gap: 10 }}>
      <div style={{ display: 'flex', gap: 10 }}>
        <WrapperImage url="seed/photos/list.jpg" width={90} height={68} w={200} />
        <WrapperImage url="seed/photos/missing.gif" width={90} height={90} />
        <WrapperImage url="" width={56} height={56} />
      </div>
      <WrapperImage url="seed/photos/header.png" width={Infinity} height={250} />
      <div style={{ height: 150 }}>
        <BannerImage url={ImageHelper.wrapAssets('image_widget_bg.png')} />
      </div>
      <div style={{ height: 150 }}>
        <BannerImage url="seed/assets/banner.png" />
      </div>
    </div>
  );
}

/**
 * The harness merges the tables of its case files into one object and picks by `?case=`, so a name
 * used again in a table loaded later would replace the entry here.
 */
export const cases: Record<string, () => Promise<ReactElement>> = {
  'media-photos': async () => <PhotoField />,
  'media-documents': async () => <DocumentField />,
  'media-attachments': async () => <AttachmentLists />,
  'media-images': async () => <Images />,
  'media-favourites': async () => <FavouriteListPage />,
};
