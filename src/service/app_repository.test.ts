// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHash } from 'node:crypto';
import { startRecordingServer, type RecordingServer } from '../../test/recording_server';
import { http } from '@/config/net/app_api';
import { HttpClientError, ResultKindError } from '@/config/net/api';
import { AppRepository, UploadResultError } from './app_repository';

/**
 * One server runs for all the tests here; its recorded calls are reset between tests instead of
 * starting it anew.
 */
let server: RecordingServer;

beforeAll(async () => {
  server = await startRecordingServer();
  // The address is known only once the server has started, and the client is shared, so setting it
  // once here points every repository call at the recording server.
  http.baseUrl = server.url;
});
afterAll(() => server.close());
// The same paths are called in several tests, and receivedOn insists on exactly one call, so a
// call left over from an earlier test would break its count.
beforeEach(() => server.reset());
// Undoes the fetch stub of answerAll; left in place, it would answer later tests itself and the
// recording server would receive nothing.
afterEach(() => vi.unstubAllGlobals());

/**
 * Computed with Node's own crypto, so the expected digests do not come from the code they are
 * compared with.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
const body = { userId: 'u1', villageId: 'v1' };

type Kind = 'map' | 'list' | 'any';
/**
 * The names of the operations that can be called with just the body map. One that needs something
 * else, such as sendCode with its text, maps to never and drops out of the union, so a wrong or
 * misspelt name in the table below is a type error.
 */
type Plain = { [K in keyof typeof AppRepository]: (typeof AppRepository)[K] extends (b: typeof body) => unknown ? K : never }[keyof typeof AppRepository];

// Operation, path, result kind: every endpoint that posts the caller's map unchanged.
const plain: Array<[Plain, string, Kind]> = [
  ['getCityStatistics', '/app/indexStatistics/getCityStatistics', 'map'],
  ['getAreaStatistics', '/app/indexStatistics/getAreaStatistics', 'map'],
  ['getStreetStatistics', '/app/indexStatistics/getStreetStatistics', 'map'],
  ['getVillageStatistics', '/app/indexStatistics/getVillageStatistics', 'map'],
  ['getActivityListStatistics', '/app/indexStatistics/getActivityListStatistics', 'map'],
  ['getCoverMonthStatistics', '/app/indexStatistics/getCoverMonthStatistics', 'list'],
  ['getGarbageMonthStatistics', '/app/indexStatistics/getGarbageMonthStatistics', 'list'],
  ['getCoverageTotal', '/app/manager/getCoverageTotal', 'list'],
  ['getCoverageDetailList', '/app/manager/getCoverageDetailList', 'any'],
  ['getVillageList', '/app/manager/getVillageList', 'any'],
  ['getStreetPianquTotal', '/app/manager/getStreetPianquTotal', 'any'],
  ['getStreetPianquDetailTotal', '/app/manager/getStreetPianquDetailTotal', 'any'],
  ['getVillage', '/app/taizhang/getVillage', 'any'],
  ['updateVillage', '/app/taizhang/updateVillage', 'any'],
  ['getVillageCommunityList', '/app/taizhang/getVillageCommunityList', 'list'],
  ['addVillageCommunity', '/app/taizhang/addVillageCommunity', 'any'],
  ['updateVillageCommunity', '/app/taizhang/updateVillageCommunity', 'any'],
  ['getLaunchPositionList', '/app/taizhang/getLaunchPositionList', 'map'],
  ['getCollectPositionList', '/app/taizhang/getCollectPositionList', 'map'],
  ['getLighterageCarList', '/app/taizhang/getLighterageCarList', 'map'],
  ['getPropagandaFacilitiesList', '/app/taizhang/getPropagandaFacilitiesList', 'map'],
  ['getActivityManangerList', '/app/taizhang/getActivityManangerList', 'map'],
  ['getFileManagerList', '/app/taizhang/getFileManagerList', 'map'],
  ['getSortCollectList', '/app/taizhang/getSortCollectList', 'map'],
  ['getSortTransportList', '/app/taizhang/getSortTransportList', 'map'],
  ['getGarbageCommunityList', '/app/taizhang/getGarbageCommunityList', 'list'],
  ['getGarbageRecord', '/app/taizhang/getGarbageRecord', 'map'],
  ['getGarbageRecordTotal', '/app/taizhang/getGarbageRecordTotal', 'map'],
  ['getGarbageRecordTotalByMonth', '/app/taizhang/getGarbageRecordTotalByMonth', 'any'],
  ['getGarbageRecordListByMonth', '/app/taizhang/getGarbageRecordListByMonth', 'any'],
  ['deleteGarbageRecord', '/app/taizhang/deleteGarbageRecord', 'map'],
  ['getPropagandaRecordTotal', '/app/taizhang/getPropagandaRecordTotal', 'any'],
  ['addPropagandaRecord', '/app/taizhang/addPropagandaRecord', 'any'],
  ['getExamine', '/app/examine/getExamine', 'any'],
  ['addExamine', '/app/examine/addExamine', 'any'],
  ['addExamineInfo', '/app/examine/addExamineInfo', 'any'],
  ['submitExamine', '/app/examine/submitExamine', 'any'],
  ['finishExamine', '/app/examine/finishExamine', 'any'],
  ['getExamineTotal', '/app/examine/getExamineTotal', 'any'],
  ['addCityExamine', '/app/examine/addCityExamine', 'any'],
  ['getStreetScoreInfo', '/app/examine/getStreetScoreInfo', 'any'],
  ['getStreetCoverage', '/app/examine/getStreetCoverage', 'any'],
  ['getVillageCoverage', '/app/examine/getVillageCoverage', 'any'],
  ['getExamineVillageList', '/app/examine/getVillageList', 'list'],
  ['getExamineVillageCommunityList', '/app/examine/getVillageCommunityList', 'list'],
  ['getExamineCommunity', '/app/examine/getExamineCommunity', 'any'],
  ['addExamineCommunity', '/app/examine/addExamineCommunity', 'any'],
  ['addExamineCommunityInfo', '/app/examine/addExamineCommunityInfo', 'any'],
  ['finishExamineCommunity', '/app/examine/finishExamineCommunity', 'any'],
  ['getExamineCommunityCheckList', '/app/examine/getExamineCommunityCheckList', 'list'],
  ['addExamineCommunityCheck', '/app/examine/addExamineCommunityCheck', 'map'],
  ['editExamineCommunityCheck', '/app/examine/editExamineCommunityCheck', 'map'],
  ['getSpotCheck', '/app/examine/getSpotCheck', 'map'],
  ['getExamineFileManagerList', '/app/examine/getFileManagerList', 'list'],
  ['getExamineActivityManangerList', '/app/examine/getActivityManangerList', 'list'],
  ['getExamineLaunchPositionList', '/app/examine/getLaunchPositionList', 'list'],
  ['getExamineCollectPositionList', '/app/examine/getCollectPositionList', 'any'],
  ['getExaminePropagandaFacilitiesList', '/app/examine/getPropagandaFacilitiesList', 'any'],
  ['getExamineLighterageCarList', '/app/examine/getLighterageCarList', 'any'],
  ['getPropagandaRecord', '/app/examine/getPropagandaRecord', 'any'],
  ['getAreaList', '/app/examine/getAreaList', 'list'],
  ['getCityExamineTotal', '/app/examine/getCityExamineTotal', 'any'],
  ['addCityExamineInfo', '/app/examine/addCityExamineInfo', 'any'],
  ['checkExamine', '/app/examine/checkExamine', 'any'],
  ['getMessageApplyScore', '/app/examine/getMessageApplyScore', 'any'],
  ['getStreetLighterageCarList', '/app/examine/getStreetLighterageCarList', 'list'],
  ['getStreetList', '/app/examine/getStreetList', 'list'],
  ['getScoreInfo', '/app/examine/getScoreInfo', 'any'],
  ['getCylAndZxl', '/app/examine/getCylAndZxl', 'any'],
  ['deleteExamineCommunityCheck', '/app/examine/deleteExamineCommunityCheck', 'any'],
];

/** The one call the server received on `path`. */
async function receivedOn(path: string) {
  const calls = await server.received(path);
  // A count of one catches a request that was sent twice as well as one never sent, and it is what
  // makes the non-null assertion below hold.
  expect(calls).toHaveLength(1);
  return calls[0]!;
}

/** Answers every call with a success envelope whose result is the given value. */
function answerAll(result: unknown) {
  // The stub takes the place of the network, so tests using it can check results but not what was
  // sent. It builds a new Response for each call because a response body can be read only once.
  // The success code lets the answer get as far as the check of the result's kind.
  vi.stubGlobal('fetch', async () =>
    new Response(JSON.stringify({ resultCode: 'success', resultMsg: 'ok', result }), { headers: { 'content-type': 'application/json' } }),
  );
}

describe('plain operations', () => {
  it.each(plain)('%s posts the caller’s map to %s', async (op, path) => {
    // Only the request matters here, so a rejection over the server's answer is swallowed. The
    // operation gets a copy: if it changed the shared map itself, the comparison below would set
    // the changed map against itself and pass.
    await (AppRepository[op] as (b: typeof body) => Promise<unknown>)({ ...body }).catch(() => {});
    const r = await receivedOn(path);
    expect(r.body).toEqual(body);
    expect(r.query).toEqual({});
    expect(r.contentType).toBe('application/json');
  });

  it.each(plain)('%s expects a result of kind %s', async (op, _path, kind) => {
    // A text result passes only where any kind is allowed.
    answerAll('a text');
    // One text tells "any" from the two strict kinds, since it is neither a map nor a list. It
    // does not tell "map" from "list", as both reject it in the same way.
    const call = (AppRepository[op] as (b: typeof body) => Promise<unknown>)(body);
    // The client wraps its errors, so the wrong kind is found in "inner" and not as the class of
    // the rejection itself.
    if (kind === 'any') await expect(call).resolves.toMatchObject({ data: 'a text' });
    else await expect(call).rejects.toMatchObject({ inner: expect.any(ResultKindError) });
  });
});

describe('paged and fixed-body operations', () => {
  // Each row holds a title, the call, its path, the expected query and the expected body. Query
  // values are compared as text because a URL carries no numbers: page 3 arrives as "3". In the
  // checkUpdate row the build number "12" appears in neither query nor body, as it is used only on
  // the answer.
  it.each([
    ['getExamineList page 2', () => AppRepository.getExamineList(body, { page: 2 }), '/app/examine/getExamineList', { page: '2' }, body],
    ['getExamineList without a page', () => AppRepository.getExamineList(body), '/app/examine/getExamineList', { page: 'null' }, body],
    ['getExamineCommunityList page 3', () => AppRepository.getExamineCommunityList(body, { page: 3 }), '/app/examine/getExamineCommunityList', { page: '3' }, body],
    ['getCityExamineList by default', () => AppRepository.getCityExamineList(body), '/app/examine//getCityExamineList', { page: '1' }, body],
    ['getPropagandaRecordList by default', () => AppRepository.getPropagandaRecordList(body), '/app/taizhang/getPropagandaRecordList', { page: '1', pageSize: '10' }, body],
    ['getPropagandaRecordList page 3 of 20', () => AppRepository.getPropagandaRecordList(body, { page: 3, pageSize: 20 }), '/app/taizhang/getPropagandaRecordList', { page: '3', pageSize: '20' }, body],
    ['getInformationList page 3', () => AppRepository.getInformationList(body, { page: 3 }), '/app/common/getInformationList', { page: '3', pageSize: '10' }, body],
    ['getInformationList by default', () => AppRepository.getInformationList(body), '/app/common/getInformationList', { page: '1', pageSize: '10' }, body],
    ['getCityList without a code', () => AppRepository.getCityList(), '/app/common/getCityList', {}, { level: '3', code: '' }],
    ['getCityList with a code', () => AppRepository.getCityList({ code: '310101' }), '/app/common/getCityList', {}, { level: '3', code: '310101' }],
    ['getRecommendImage', () => AppRepository.getRecommendImage(), '/app/common/getRecommendImage', {}, { source: '1', plate: '2' }],
    ['sendCode trims the number', () => AppRepository.sendCode(' 13800000004 '), '/app/common/sendCode', {}, { mobile: '13800000004' }],
    ['checkUpdate', () => AppRepository.checkUpdate('12'), '/app/common/getAppVersion', {}, { platform: '2' }],
  ])('%s', async (_name, call, path, query, sent) => {
    // As with the plain operations, the outcome is ignored; the request has been recorded by the
    // time the call settles.
    await call().catch(() => {});
    const r = await receivedOn(path);
    expect(r.query).toEqual(query);
    expect(r.body).toEqual(sent);
  });
});

describe('submit and delete', () => {
  // Each row holds a title, the map handed in and the map expected on the wire. The padded row
  // shows the order of the steps: the text is trimmed first and digested second, so "  abc123 "
  // gives the digest of "abc123". Other keys, such as the name, pass through untouched.
  it.each([
    ['no password: the map goes unchanged', { name: 'a' }, { name: 'a' }],
    ['a padded password: the digest of the trimmed text', { password: '  abc123 ', name: 'a' }, { password: md5('abc123'), name: 'a' }],
    ['an empty password: the digest of the empty text', { password: '' }, { password: md5('') }],
    ['a password in Chinese: the digest of its UTF-8 bytes', { password: '密码' }, { password: md5('密码') }],
  ])('submit with %s', async (_name, input, sent) => {
    // submit writes the digest into the map it is given, so the row's input is copied to keep the
    // table as written.
    const map: Record<string, unknown> = { ...input };
    await AppRepository.submit('/app/user/updateUserInfo', map).catch(() => {});
    expect((await receivedOn('/app/user/updateUserInfo')).body).toEqual(sent);
    expect(map).toEqual(sent); // the caller's map holds the digest
  });

  it('submit with a password that is not text sends nothing', async () => {
    // The number is refused and not turned into text. The empty list of received calls below shows
    // that this happens before anything is posted.
    await expect(AppRepository.submit('/app/user/updateUserInfo', { password: 123 })).rejects.toThrow(TypeError);
    expect(await server.received('/app/user/updateUserInfo')).toEqual([]);
  });

  // Unlike submit, delete does not treat a "password" key specially: "x" arrives as "x", not as
  // its digest.
  it('delete posts the map as it is, password and all', async () => {
    await AppRepository.delete('/app/taizhang/deleteGarbageRecord', { id: 'r1', password: 'x' }).catch(() => {});
    expect((await receivedOn('/app/taizhang/deleteGarbageRecord')).body).toEqual({ id: 'r1', password: 'x' });
  });

  it('generateMd5 is lower-case hex', () => {
    // Compared with a written-out digest instead of the helper above, which pins both the
    // algorithm and the lower-case form.
    expect(AppRepository.generateMd5('123456')).toBe('e10adc3949ba59abbe56e057f20f883e');
  });
});

describe('uploads', () => {
  it('uploadImg sends JPEG bytes at quality 50 under the picked name', async () => {
    // The picked image is a function from quality to bytes, so the mock can show which quality was
    // asked for. The six bytes it returns are the size expected of the received file.
    const jpeg = vi.fn(async () => new Blob([new Uint8Array([0xff, 0xd8, 0xff, 1, 2, 3])]));
    const stored = await AppRepository.uploadImg({ name: 'IMG_0001.png', jpeg });
    expect(jpeg).toHaveBeenCalledWith(50);
    const r = await receivedOn('/app/common/addImage');
    expect(r.contentType).toMatch(/^multipart\/form-data; boundary=/);
    // The name keeps its .png ending although the part is declared as JPEG: the name comes from
    // the picker, the type from the bytes that were asked for.
    expect(r.files).toEqual([expect.objectContaining({ field: 'file', filename: 'IMG_0001.png', mimetype: 'image/jpeg', size: 6 })]);
    // The caller gets the path the server stored the file under, not the name it was sent with.
    expect(stored).toBe(r.files[0]!.storedPath);
  });

  // The two shapes uploadFile takes: an object with a path and a function for its bytes, and a
  // browser File. For the first, only the last segment of the path is sent, so
  // "/data/docs/report.pdf" becomes "report.pdf".
  it.each([
    ['a local file', { path: '/data/docs/report.pdf', bytes: async () => new Uint8Array([1, 2, 3, 4]) }, 'report.pdf'],
    ['a picked browser file', new File([new Uint8Array([1, 2, 3, 4])], '会议纪要.docx', { type: 'application/msword' }), '会议纪要.docx'],
  ])('uploadFile of %s sends its raw bytes as octet-stream under its last name segment', async (_what, file, name) => {
    const stored = await AppRepository.uploadFile(file);
    const r = await receivedOn('/app/common/addImage');
    expect(r.contentType).toMatch(/^multipart\/form-data/);
    // The File declares a Word type, yet both rows expect octet-stream: a file's own type is not
    // passed on.
    expect(r.files).toEqual([expect.objectContaining({ filename: name, mimetype: 'application/octet-stream', size: 4 })]);
    expect(stored).toMatch(/^upload\//);
  });

  // The upload's result must be usable as a stored path. A relative path or an https address is
  // handed back as it came; a missing or blank one, another scheme such as "javascript:" or
  // "data:", a path with ".." in it and one starting at the root are refused. The %j in the title
  // prints JSON, which keeps null and the blank texts apart.
  it.each([
    [null, false],
    ['', false],
    ['   ', false],
    ['javascript:x', false],
    ['data:image/png;base64,AAAA', false],
    ['../x', false],
    ['upload/../../x.jpg', false],
    ['/etc/passwd', false],
    ['a/b.jpg', true],
    ['https://cdn.example/a.jpg', true],
  ])('an upload answered %j: %s', async (result, stored) => {
    // Makes the upload path answer with the row's value, so the request itself goes through and
    // only the check of the result can reject.
    await server.fail({ path: '/app/common/addImage', mode: 'answer', result });
    // Not awaited here, so that the matching expectation below can take either the value or the
    // rejection.
    const upload = AppRepository.uploadFile({ path: 'a.pdf', bytes: async () => new Uint8Array([1]) });
    if (stored) await expect(upload).resolves.toBe(result);
    else await expect(upload).rejects.toBeInstanceOf(UploadResultError);
  });

  it('an upload name goes without its bidirectional controls', async () => {
    // U+202E makes the text after it display from right to left, so this name would look like
    // "exe.pdf" on screen. With the control dropped, "fdp.exe" is left.
    await AppRepository.uploadFile({ path: '/sdcard/\u202Efdp.exe', bytes: async () => new Uint8Array([1]) });
    expect((await receivedOn('/app/common/addImage')).files[0]!.filename).toBe('fdp.exe');
  });

  it('a picker that cannot deliver the image sends nothing', async () => {
    // The image bytes are asked for before the request is made, so the picker's failure reaches
    // the caller with its own message and nothing is uploaded.
    await expect(AppRepository.uploadImg({ name: 'a.jpg', jpeg: () => Promise.reject(new Error('no data')) })).rejects.toThrow('no data');
    expect(await server.received('/app/common/addImage')).toEqual([]);
  });
});

describe('checkUpdate', () => {
  // The published number must be strictly greater: against build 12, 13 gives the map, while the
  // equal 12 and the older 11 give null.
  it.each([
    [13, true],
    [12, false],
    [11, false],
  ])('a published versionNum of %d against build 12 gives the map: %s', async (versionNum, newer) => {
    const published = { versionNum, version: '1.3.0', description: '修复', isForcedUpdate: '0', updateSource: '1', updateUrl: 'https://example.org/a.apk' };
    // Sets what the server answers as the published version; the operation hands this map back
    // whole, not just the number it compared.
    await server.memo({ appVersion: published });
    expect(await AppRepository.checkUpdate('12')).toEqual(newer ? published : null);
  });

  // The build text must be a whole number in full: "12a" is not read as 12, and "1.5" is refused
  // although it is a number. The one recorded call shows that the text is judged after the request
  // has gone out, so a bad build number does not prevent the request.
  it.each(['12a', '', '1.5'])('a build number of "%s" fails once the request was posted', async (build) => {
    await expect(AppRepository.checkUpdate(build)).rejects.toThrow(TypeError);
    expect(await server.received('/app/common/getAppVersion')).toHaveLength(1);
  });

  it('a versionNum that is not a number fails', async () => {
    // A text is not converted, even where it would read as a newer build: "13" fails instead of
    // counting as greater than 12.
    await server.memo({ appVersion: { versionNum: '13' } });
    await expect(AppRepository.checkUpdate('12')).rejects.toThrow(TypeError);
  });
});

describe('login', () => {
  it('trims the number, keeps the code as typed and answers a User without the password', async () => {
    // The spaces around the number are there to be trimmed, and the body below shows it without
    // them.
    const user = await AppRepository.login(' 13800000004 ', '123456');
    expect((await receivedOn('/app/user/mobileLogin')).body).toEqual({ mobile: '13800000004', code: '123456' });
    expect(user).toMatchObject({ id: '5f0c3a9e2b7d4e1f8a6c0004', userLevel: 4, realName: '社区用户' });
    // Looks through the values, not the keys, so the digest would be found under whatever property
    // name it had been copied to.
    expect(Object.values(user)).not.toContain('e10adc3949ba59abbe56e057f20f883e');
  });

  it('a refused code fails with the server’s message inside', async () => {
    // The leading space in the code is the point: it is sent as typed and refused, whereas a
    // trimmed code would be the one accepted in the test above. Catching the error as a value lets
    // both its class and its inner error be checked; a login that succeeded would give a User and
    // fail the first check.
    const e = await AppRepository.login('13800000004', ' 123456').catch((err: unknown) => err);
    expect(e).toBeInstanceOf(HttpClientError);
    expect((e as HttpClientError).inner).toMatchObject({ serverMessage: '验证码错误' });
  });

  it('a result that is not a map fails', async () => {
    // An array is an object in JavaScript but not a map. The envelope reports success, so the
    // failure comes from the result and not from the server's refusal.
    answerAll(['a']);
    await expect(AppRepository.login('13800000004', '1')).rejects.toBeInstanceOf(HttpClientError);
  });
});

describe('the debug log', () => {
  it('holds only the markers: no body, code, digest or user record', async () => {
    // Keeps the output quiet while recording each call with all its arguments.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await AppRepository.sendCode('13800000004');
    await AppRepository.login('13800000004', '123456');
    // The log must hold to the same rule whether or not this request succeeds, so its outcome is
    // ignored.
    await AppRepository.submit('/app/user/updateUserInfo', { password: 'secret', realName: '社区用户', mobile: '13800000004' }).catch(() => {});
    // All arguments of all calls are joined, so a value logged as a second argument is found as
    // well.
    const text = log.mock.calls.flat().map(String).join('\n');
    // Covers both directions: what was sent (number, code, password and its digest) and what came
    // back (the user's id, name and stored digest).
    for (const secret of ['13800000004', '123456', 'secret', md5('secret'), 'e10adc3949ba59abbe56e057f20f883e', '社区用户', '5f0c3a9e2b7d4e1f8a6c0004']) {
      expect(text).not.toContain(secret);
    }
    // The exact sequence, three entries for each of the three calls. The calls are awaited one
    // after another, so their entries cannot interleave, and an extra line of any content fails
    // the comparison even if it holds none of the values above.
    expect(log.mock.calls.map((c) => String(c[0]))).toEqual([
      `---api-request--->url-->\n${server.url}/app/common/sendCode`,
      '---api-response-start--->',
      '---api-response-end--->',
      `---api-request--->url-->\n${server.url}/app/user/mobileLogin`,
      '---api-response-start--->',
      '---api-response-end--->',
      `---api-request--->url-->\n${server.url}/app/user/updateUserInfo`,
      '---api-response-start--->',
      '---api-response-end--->',
    ]);
  });
});
