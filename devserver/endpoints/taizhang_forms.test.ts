// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';

let app: FastifyInstance;
const villageId = '5f0c3a9e2b7d4e1f8a6c1001';

/**
 * Returns the envelope without asserting success, so refusals can be examined; data is optional in
 * the type because only list answers carry it.
 */
async function call(url: string, body: object) {
  const r = await app.inject({ method: 'POST', url, payload: body, headers: { 'content-type': 'application/json' } });
  return r.json() as { resultCode: string; resultMsg: string; result: Record<string, unknown> & { data?: Record<string, unknown>[] } };
}

beforeAll(async () => {
  app = await buildServer({ quiet: true, storageDir: mkdtempSync(join(tmpdir(), 'pelmora-forms-')) });
});
afterAll(() => app.close());
// Returning the promise makes Vitest wait for the reset request before the test body starts.
beforeEach(() => app.inject({ method: 'POST', url: '/__test/reset', payload: {} }));

/**
 * Shaped as the app sends it: communityList is one text, with "," between id and name and "#"
 * between communities. The tests expect it back as a list of {id, name}.
 */
const launchBody = {
  userId: 'u',
  userRealName: '王',
  villageId,
  launchName: '新投放点',
  address: '一号路',
  isKitchen: '1',
  kitchenCount: 2,
  otherCount: 0,
  startDate: 1700000000000,
  image: 'upload/a.jpg',
  communityList: '5f0c3a9e2b7d4e1f8a6c2001,柳岸花园#5f0c3a9e2b7d4e1f8a6c2002,湖畔小区',
  longitude: null,
  latitude: null,
};

describe('drop-off point writes', () => {
  it('an added record shows first in its list, with the server shapes of its lists', async () => {
    const added = await call('/app/taizhang/addLaunchPosition', launchBody);
    expect(added.resultCode).toBe('success');
    const list = (await call('/app/taizhang/getLaunchPositionList', { villageId, userId: 'u', startDate: '', endDate: '' })).result.data!;
    // status is not part of the body: the add handler sets it to 0 on each new record.
    expect(list[0]).toMatchObject({
      id: added.result.id,
      launchName: '新投放点',
      kitchenCount: 2,
      status: 0,
      communityList: [
        { id: '5f0c3a9e2b7d4e1f8a6c2001', name: '柳岸花园' },
        { id: '5f0c3a9e2b7d4e1f8a6c2002', name: '湖畔小区' },
      ],
    });
    // The body did carry userRealName; recordFromBody drops it along with userId.
    expect(list[0]).not.toHaveProperty('userRealName');
  });

  it('updates and deletes by id, and refuses an unknown id', async () => {
    const { result } = await call('/app/taizhang/addLaunchPosition', launchBody);
    // The id only selects the row. recordFromBody leaves it out of the changes.
    await call('/app/taizhang/updateLaunchPosition', { ...launchBody, id: result.id, launchName: '改名' });
    let list = (await call('/app/taizhang/getLaunchPositionList', { villageId })).result.data!;
    // Filtering by id and comparing the whole array shows that the update changed the row in
    // place: a second row with the same id would give two names.
    expect(list.filter((r) => r.id === result.id).map((r) => r.launchName)).toEqual(['改名']);

    expect((await call('/app/taizhang/deleteLaunchPosition', { id: result.id, userId: 'u' })).resultCode).toBe('success');
    list = (await call('/app/taizhang/getLaunchPositionList', { villageId })).result.data!;
    expect(list.some((r) => r.id === result.id)).toBe(false);

    // Deleting looks the row up first, so repeating it is refused rather than quietly accepted.
    const again = await call('/app/taizhang/deleteLaunchPosition', { id: result.id, userId: 'u' });
    expect(again.resultCode).not.toBe('success');
  });
});

describe('collection point writes', () => {
  it('keeps the kinds apart and turns the function texts into lists', async () => {
    // An empty otherList has to become [], although "".split(",") would give a list holding one
    // empty text.
    const body = { userId: 'u', villageId, collectName: '中转一号', address: 'x', kitchenList: '暂存,压缩', otherList: '', collectPositionType: 3 };
    await call('/app/taizhang/addCollectPosition', body);
    const three = (await call('/app/taizhang/getCollectPositionList', { villageId, collectPositionType: 3 })).result.data!;
    expect(three[0]).toMatchObject({ collectName: '中转一号', kitchenList: ['暂存', '压缩'], otherList: [] });
    const one = (await call('/app/taizhang/getCollectPositionList', { villageId, collectPositionType: 1 })).result.data!;
    // The point was stored with kind 3, so the list of kind 1 must not contain it.
    expect(one.some((r) => r.collectName === '中转一号')).toBe(false);
  });

  it('refuses a body without a known kind', async () => {
    // The missing kind becomes NaN through Number(), which is not among 1, 2 and 3.
    const r = await call('/app/taizhang/addCollectPosition', { villageId, collectName: 'x' });
    expect(r.resultCode).not.toBe('success');
  });
});

describe('vehicle and publicity facility writes', () => {
  it('a vehicle keeps its texts as sent and its uses as a list', async () => {
    const body = { userId: 'u', villageId, carName: '新车', volume: '2.50', loadAmount: '1', carUse: '厨余垃圾,其他垃圾', carType: '小区内驳运车辆' };
    const { result } = await call('/app/taizhang/addLighterageCar', body);
    const list = (await call('/app/taizhang/getLighterageCarList', { villageId })).result.data!;
    // "2.50" must come back as text, since a conversion to a number would lose the trailing zero;
    // only carUse is split.
    expect(list.find((r) => r.id === result.id)).toMatchObject({ volume: '2.50', carUse: ['厨余垃圾', '其他垃圾'], status: 0 });
    expect((await call('/app/taizhang/deleteLighterageCar', { id: result.id, userId: 'u' })).resultCode).toBe('success');
  });

  // facilitiesDataType must be exactly the text "1" or "2", so the number 1 is refused.
  // facilitiesType is not checked and may be a number or text.
  it.each([
    ['1', 3, 'success'],
    ['2', '4', 'success'],
    [1, 3, 'refused'],
    ['3', 3, 'refused'],
    [undefined, 3, 'refused'],
  ])('publicity of data type %j with type %j: %s', async (dataType, type, outcome) => {
    const body = { userId: 'u', villageId, facilitiesName: '栏', facilitiesDataType: dataType, facilitiesType: type };
    const added = await call('/app/taizhang/addPropagandaFacilities', body);
    // Folds every code other than success into "refused", so the table does not depend on the
    // exact failure code.
    expect(added.resultCode === 'success' ? 'success' : 'refused').toBe(outcome);
    if (outcome !== 'success') return;
    const list = (await call('/app/taizhang/getPropagandaFacilitiesList', { villageId, facilitiesDataType: Number(dataType) })).result.data!;
    // toBe compares strictly, so a "4" stored as the number 4 would fail.
    expect(list.find((r) => r.id === added.result.id)?.facilitiesType).toBe(type);
  });
});

describe('activity writes', () => {
  // In attachments, "%" parts a name from its url and "#" parts one attachment from the next;
  // images are joined with commas.
  const body = {
    userId: 'u',
    villageId,
    activityType: '5',
    activityName: '宣传日',
    participateCount: '12',
    activityDate: 1700000000000,
    images: 'u/a.jpg,u/b.jpg',
    attachments: '名单.xlsx%u/名单.xlsx#签到 表.pdf%u/s.pdf',
    communityList: '5f0c3a9e2b7d4e1f8a6c2001,柳岸花园',
  };
  const list = async (activityType: number) =>
    (await call('/app/taizhang/getActivityManangerList', { villageId, activityType })).result.data!;

  it('stores images as a list and attachments as the attachment list the list answers', async () => {
    const { result } = await call('/app/taizhang/addActivityMananger', body);
    // activityType "5" is stored as the number 5, while participateCount stays text. An
    // attachment's type is what follows the last dot of its name, so "签到 表.pdf" gives "pdf"
    // whatever its url is.
    expect((await list(5)).find((r) => r.id === result.id)).toMatchObject({
      activityType: 5,
      participateCount: '12',
      images: ['u/a.jpg', 'u/b.jpg'],
      attachmentList: [
        { name: '名单.xlsx', url: 'u/名单.xlsx', type: 'xlsx' },
        { name: '签到 表.pdf', url: 'u/s.pdf', type: 'pdf' },
      ],
      communityList: [{ id: '5f0c3a9e2b7d4e1f8a6c2001', name: '柳岸花园' }],
    });
    // Sending empty texts is how an update clears both lists: the keys are present, so each is
    // overwritten with [].
    await call('/app/taizhang/updateActivityMananger', { ...body, id: result.id, images: '', attachments: '' });
    expect((await list(5)).find((r) => r.id === result.id)).toMatchObject({ images: [], attachmentList: [] });
    expect((await call('/app/taizhang/deleteActivityMananger', { id: result.id, userId: 'u' })).resultCode).toBe('success');
    expect((await list(5)).some((r) => r.id === result.id)).toBe(false);
  });

  it('refuses an unknown activity type', async () => {
    expect((await call('/app/taizhang/addActivityMananger', { ...body, activityType: '7' })).resultCode).not.toBe('success');
  });
});

describe('daily garbage writes', () => {
  // recordDate is 16:00 UTC on 9 April 2020, which is midnight on 10 April at UTC+8. The expected
  // "2020-04-10" therefore fails if the day is taken in UTC.
  const body = {
    userId: 'u',
    userRealName: '王',
    villageId,
    recordDate: 1586448000000,
    villageListId: '5f0c3a9e2b7d4e1f8a6c2002',
    villageListName: '湖畔小区',
    kitchenWeight: ' 3 ',
    otherWeight: '0.5',
    recyclableWeight: '0',
    harmfulWeight: '12',
  };
  const record = async (id: unknown) => (await call('/app/taizhang/getGarbageRecord', { id })).result;

  it('keeps the weights as numbers and files the record under its day', async () => {
    const { result } = await call('/app/taizhang/addGarbageRecord', body);
    // " 3 " is trimmed before conversion, and "0" is a valid weight: only blank or non-finite
    // values are refused.
    expect(await record(result.id)).toMatchObject({ kitchenWeight: 3, otherWeight: 0.5, recyclableWeight: 0, harmfulWeight: 12, showRecordDate: '2020-04-10' });
    await call('/app/taizhang/updateGarbageRecord', { ...body, id: result.id, kitchenWeight: '4.5' });
    expect(await record(result.id)).toMatchObject({ kitchenWeight: 4.5, showRecordDate: '2020-04-10' });
  });

  // The blank weight needs its own case because Number("") is 0: without the explicit check it
  // would be stored as a zero weight. "1.2.3" converts to NaN.
  it.each([
    ['a weight that is no number', { kitchenWeight: '1.2.3' }],
    ['a blank weight', { harmfulWeight: '  ' }],
    ['no residential community', { villageListId: '' }],
  ])('refuses %s', async (_name, change) => {
    expect((await call('/app/taizhang/addGarbageRecord', { ...body, ...change })).resultCode).not.toBe('success');
  });

  it('refuses an update of an unknown id', async () => {
    // Everything else in the body is valid, so the refusal can only come from the id lookup.
    expect((await call('/app/taizhang/updateGarbageRecord', { ...body, id: 'nope' })).resultCode).not.toBe('success');
  });
});

describe('management document writes', () => {
  const body = { userId: 'u', userRealName: '王', villageId, url: 'upload/a.pdf', name: '制度.pdf', type: 'pdf', dataType: '9', communityList: '5f0c3a9e2b7d4e1f8a6c2001,柳岸花园' };

  it('files the document first in its list, with its communities as a list', async () => {
    const { result } = await call('/app/taizhang/addFileManager', body);
    // The list sorts by createDate, which the add handler sets to the current time, so the new
    // document is expected at the front.
    const [first] = (await call('/app/taizhang/getFileManagerList', { villageId, dataType: 9 })).result.data!;
    expect(first).toMatchObject({
      id: result.id,
      dataType: 9,
      name: '制度.pdf',
      url: 'upload/a.pdf',
      type: 'pdf',
      communityList: [{ id: '5f0c3a9e2b7d4e1f8a6c2001', name: '柳岸花园' }],
    });
    // Only the form is checked, because the value depends on the day the test runs.
    expect(first!.showDate).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });

  // An undefined url vanishes when the body is turned into JSON, so the server sees no such key.
  // The last two rows part the two conditions on dataType: "3" is text but not a listed type,
  // while 9 is listed but not sent as text.
  it.each([
    ['no url', { url: undefined }],
    ['a blank url', { url: ' ' }],
    ['an unknown data type', { dataType: '3' }],
    ['a data type that is no text', { dataType: 9 }],
  ])('refuses %s', async (_name, change) => {
    expect((await call('/app/taizhang/addFileManager', { ...body, ...change })).resultCode).not.toBe('success');
  });
});
