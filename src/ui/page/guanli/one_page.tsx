// The district level of the management drill-down: the coverage of every street of one district
// and the street table. In the tab frame of district staff (`args` empty) it shows the user's own
// district; pushed with [name, code] from the city tab it shows that district.
import type { TableCell } from '@/model/guanli_statistics';
import { AppRepository } from '@/service/app_repository';
import { navigator } from '@/ui/navigator/navigator';
import {
  Column,
  CoverageCard,
  StatusStrip,
  TabPager,
  TableSection,
  buildTopText,
  useFirstUser,
  useGuanLiStart,
  useStatusIcons,
} from './guanli_parts';

const openStreet = (name: string, code: string) => void navigator.pushNamed('GuanLiTwo', [name, code]);

export function OnePage({ args }: { args: unknown[] }) {
  const user = useFirstUser();
  const userId = user?.id ?? AppRepository.userId;
  const pushed = args.length > 0;
  // The table request carries no user id, so the own district goes by its code; the coverage
  // requests name the own district with "1".
  const tableCode = pushed ? String(args[1]) : (user?.areaCode ?? '');
  const code = pushed ? String(args[1]) : '1';
  useStatusIcons('light');
  const model = useGuanLiStart((m) => {
    void m.getCommunityDetailList(3, tableCode);
    m.clearAllData(2);
    void m.getCoverageTotal(userId, { code });
    void m.getCoverageDetailList(userId, { code });
  });
  const onCell = (cell: TableCell) => {
    if (cell.key !== '') openStreet(String(cell.value), cell.key);
  };
  const column = (
    <Column testId="guanli-one-column">
      {!pushed && buildTopText(user?.area ?? '', { flag: false })}
      <CoverageCard heading="各街镇覆盖率" select={(m) => m.fugailvList2} twoLines onOpen={(row) => openStreet(row.name, row.code)} />
      <TableSection
        title="各街道覆盖明细"
        selectFlag={(m) => m.biaogeData.flag2}
        selectRows={(m) => m.biaogeData.jiedaoData}
        plain={false}
        onCell={onCell}
        onRetry={() => void model.getCommunityDetailList(3, tableCode)}
      />
    </Column>
  );
  return (
    <div className="guanli-page" data-testid="guanli-one-page">
      {pushed ? (
        <div className="guanli-top">
          <StatusStrip />
          {buildTopText(String(args[0]))}
        </div>
      ) : (
        <StatusStrip />
      )}
      {pushed ? column : <TabPager>{column}</TabPager>}
    </div>
  );
}
