import { collectionPointForm } from '@/ui/page/taizhang/add/add_guijidian_page';
import { StubPage } from '@/ui/page/stub_page';

export const zhongZhuanZhanForm = collectionPointForm({
  route: 'AddZhongZhuanZhan',
  positionType: 3,
  titles: { add: '新增中转站', edit: '修改中转站' },
  infoCaption: '中转站信息',
  functionCaption: '中转站功能',
  emptyName: '请输入中转站名称！',
  photoLine: '请选择图片！',
  nameTooLong: '名字不能超过15个汉字',
  nothingTicked: '至少选择一项',
  sendsPlace: false,
});

// Holds the screen's place until it is built.
export function AddZhongZhuanZhanPage({ data }: { data?: Record<string, unknown> }) {
  return <StubPage title="AddZhongZhuanZhanPage" arg={data} />;
}
