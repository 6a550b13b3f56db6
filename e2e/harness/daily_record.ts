// Shared by the daily waste harness case and its browser tests (which load no app code).

/** The seeded daily record alone in its month, as a daily list would hand it to its detail page. */
export const DAILY = {
  id: '5f0c3a9e2b7d4e1f8a6f0211',
  recordDate: 1586275200000,
  list: { id: '5f0c3a9e2b7d4e1f8a6c2002', name: '湖畔小区' },
  kitchenWeight: 12.5,
  otherWeight: 8,
  recyclableWeight: 3,
};
