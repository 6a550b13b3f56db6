// Harness cases of the news pages: the article by id, opened as a home banner opens it.
import type { ReactElement } from 'react';
import { push } from '@/ui/helper/widgets';
import { ZiXunInfoByIdPage } from '@/ui/page/zixun/info_zixun_two_page';

function ByIdLab() {
  const id = new URLSearchParams(location.search).get('id') ?? undefined;
  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 16, background: '#fff', minHeight: '100%' }}>
      <button type="button" onClick={() => void push(<ZiXunInfoByIdPage id={id} />)}>
        打开文章
      </button>
      <button type="button" onClick={() => void push(<ZiXunInfoByIdPage />)}>
        打开无编号文章
      </button>
    </div>
  );
}

export const cases: Record<string, () => Promise<ReactElement>> = {
  'zixun.byId': async () => <ByIdLab />,
};
