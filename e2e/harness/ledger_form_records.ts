// Records the ledger-form harness cases open, shared with their browser tests (which load no
// app code, so this file imports none).

/** The seeded daily record alone in its month, as a daily list would hand it to its detail page. */
export const DAILY = {
  id: '5f0c3a9e2b7d4e1f8a6f0211',
  recordDate: 1586275200000,
  list: { id: '5f0c3a9e2b7d4e1f8a6c2002', name: '湖畔小区' },
  kitchenWeight: 12.5,
  otherWeight: 8,
  recyclableWeight: 3,
};

/** The transfer station the browser tests put into the stand-in server's table. */
export const STATION = {
  id: '5f0c3a9e2b7d4e1f8a6d3001',
  villageId: '5f0c3a9e2b7d4e1f8a6c1001',
  collectName: '湖畔中转站',
  address: '湖畔路20号',
  startDate: 1583337600000,
  createDate: 1583337600000,
  image: 'seed/facility/station.png',
  collectPositionType: 3,
  kitchenList: ['暂存', '压缩'],
  status: 0,
};
