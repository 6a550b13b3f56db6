// The management tab of city staff: the coverage of every district, and the district table.
// A district tile or a district name opens that district's page.
import type { TableCell } from '@/model/guanli_statistics';
import { AppRepository } from '@/service/app_repository';
import { navigator } from '@/ui/navigator/navigator';
import {
  Column,
  CoverageCard,
  StatusStrip,
  TabPager,
  TableSection,
  useFirstUser,
  useGuanLiStart,
  useStatusIcons,
} from '@/ui/page/guanli/guanli_parts';

/**
 * Name and code travel as one array argument, in that order.
 */
const openDistrict = (name: string, code: string) => void navigator.pushNamed('GuanLiOne', [name, code]);

export function GuanLiPage() {
  const user = useFirstUser();
  // The repository's id stands in while there is no user, or the user has no id; both coverage
  // requests below use it.
  const userId = user?.id ?? AppRepository.userId;
  useStatusIcons('light');
  const model = useGuanLiStart((m) => {
    // These are the arguments the table's retry button repeats, so change both places together.
    void m.getCommunityDetailList(2, '');
    m.clearAllData(1);
    void m.getCoverageTotal(userId);
    void m.getCoverageDetailList(userId);
  });
  const onCell = (cell: TableCell) => {
    // The cell's value is taken as the district name and its key as the code. A cell with an empty
    // key, such as one that names no district, ignores the tap.
    if (cell.key !== '') openDistrict(String(cell.value), cell.key);
  };
  return (
    <div className="guanli-page" data-testid="guanli-page">
      <StatusStrip />
      <TabPager>
        <Column>
          <div className="guanli-city-title">Corvel</div>
          <CoverageCard heading="各区县覆盖率" select={(m) => m.fugailvList1} twoLines={false} onOpen={(row) => openDistrict(row.name, row.code)} />
          <TableSection
            title="各区县覆盖明细"
            selectFlag={(m) => m.biaogeData.flag1}
            selectRows={(m) => m.biaogeData.quxianData}
            plain={false}
            onCell={onCell}
            onRetry={() => void model.getCommunityDetailList(2, '')}
          />
        </Column>
      </TabPager>
    </div>
  );
}
