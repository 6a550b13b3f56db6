import type { Registry } from '../registry';
import type { Row, State } from '../state';

/** Tables of the facility ledgers; the entry-form endpoints store into the same ones. */
export const FACILITY_TABLES = {
  launch: 'launch_positions',
  collect: 'collect_positions',
  car: 'lighterage_cars',
  propaganda: 'propaganda_facilities',
} as const;

/** The records of one community, optionally of one kind, in stored order (newest first). */
function ofVillage(state: State, table: string, body: Row, kind?: { key: string; value: unknown }): Row[] {
  return state
    .table(table)
    .filter((r) => r.villageId === body.villageId)
    .filter((r) => !kind || Number(r[kind.key]) === Number(kind.value));
}

function listAnswer(rows: Row[]): Row {
  return { data: rows, total: rows.length };
}

export function registerTaizhang(r: Registry): void {
  // Each residential community with all its data; the pick list reads only "id" and "name".
  r.set('/app/taizhang/getVillageCommunityList', (body, { state }) =>
    state
      .table('communities')
      .filter((c) => c.villageId === body.villageId)
      .map((c) => ({ ...c })),
  );

  r.set('/app/taizhang/getLaunchPositionList', (body, { state }) =>
    listAnswer(ofVillage(state, FACILITY_TABLES.launch, body)),
  );
  r.set('/app/taizhang/getCollectPositionList', (body, { state }) =>
    listAnswer(
      ofVillage(state, FACILITY_TABLES.collect, body, { key: 'collectPositionType', value: body.collectPositionType }),
    ),
  );
  r.set('/app/taizhang/getLighterageCarList', (body, { state }) =>
    listAnswer(ofVillage(state, FACILITY_TABLES.car, body)),
  );
  r.set('/app/taizhang/getPropagandaFacilitiesList', (body, { state }) =>
    listAnswer(
      ofVillage(state, FACILITY_TABLES.propaganda, body, { key: 'facilitiesDataType', value: body.facilitiesDataType }),
    ),
  );
}
