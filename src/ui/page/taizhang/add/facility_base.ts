// What the facility forms share: one site photo taken with the camera, the default community
// and the last position sent, the keyboard closed by a tap outside a field, and an edit that
// closes the detail page too.
import type { FormRow } from '@/ui/page/taizhang/add/form_frame/declaration';

export const facilityBase = {
  photoKey: 'image',
  communities: { send: true, start: 'default' },
  position: true,
  blurOnTapOutside: true,
  closes: { add: 1, edit: 2 },
} as const;

/** The site photo row and its check line. */
export const sitePhotoRows: readonly FormRow[] = [
  { kind: 'photo', label: '现场照片', max: 1, camera: true },
  { kind: 'checkLine', of: 'photo', message: '请拍摄现场照片！' },
];
