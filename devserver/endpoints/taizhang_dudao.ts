/*
 * Pages through a community's confirmed participations, checks a participation code and turns a
 * valid code into a new record. Checking and adding share one code lookup, but a code marked
 * answersNull gives null when checked and a refusal when added. The household's details are copied
 * from the code's row, not taken from the request.
 */
import { cityText } from '../calendar';
import { Refusal } from '../envelope';
import type { Registry } from '../registry';
import type { Row, State } from '../state';

/** Confirmed participations, newest first. */
export const SUPERVISOR_TABLE = 'supervisor_records';
/** The residents' participation codes the mini-program hands out. */
export const CODE_TABLE = 'participation_codes';

/**
 * A code that is not text counts as unknown without a lookup.
 */
function household(state: State, code: unknown): Row | undefined {
  return typeof code === 'string' ? state.find(CODE_TABLE, code) : undefined;
}

export function registerTaizhangDudao(r: Registry): void {
  r.set('/app/taizhang/getSupervisorRecordList', (body, { state, query }) => {
    // Missing, zero or non-numeric values fall back to the default and negative ones are raised to
    // 1, so start cannot drop below 0.
    const page = Math.max(1, Number(query.page ?? 1) || 1);
    const size = Math.max(1, Number(query.pageSize ?? 10) || 10);
    const rows = state.table(SUPERVISOR_TABLE).filter((x) => x.villageId === body.villageId);
    const start = (page - 1) * size;
    return { data: rows.slice(start, start + size), hasNext: start + size < rows.length };
  });

  r.set('/app/taizhang/getPropagandaConfirmation', (body, { state }) => {
    const code = household(state, body.propagandaConfirmationId);
    if (!code) throw new Refusal('参与码无效');
    if (code.answersNull) return null;
    return { houseNumber: code.houseNumber, villageListName: code.villageListName, showDate: code.showDate };
  });

  // Every confirmation it receives is stored, so a doubled submission shows as two records.
  r.set('/app/taizhang/addSupervisorRecord', (body, { state }) => {
    const code = household(state, body.propagandaConfirmationId);
    if (!code || code.answersNull) throw new Refusal('参与码无效');
    return state.insert(SUPERVISOR_TABLE, {
      villageId: body.villageId,
      villageListId: code.villageListId,
      villageListName: code.villageListName,
      houseNumber: code.houseNumber,
      showDate: cityText(Date.now(), 'second'),
      supervisorId: body.userId,
      supervisorName: body.userRealName,
      propagandaConfirmationId: code.id,
    });
  });
}
