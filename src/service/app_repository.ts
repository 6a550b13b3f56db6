/*
 * Sends the application server's requests through the shared `http` client, passing along with
 * each body the kind of result expected back. Most operations are static fields that `map`, `list`
 * or `any` builds from a bare path; those that need defaults, a page in the query or checks of
 * their own are methods around `post`. Photos and files take a separate route: they are turned
 * into a Blob, sent as form data by `upload`, and come back as a stored path or as an
 * UploadResultError.
 */
import { md5 } from '@/utils/md5';
import { settings } from '@/config/settings';
import { http, type HttpResponse, type ResultKind } from '@/config/net/app_api';
import type { JsonMap } from '@/config/net/api';
import { signedInUser, type User } from '@/model/user';
import { isStoredPathInside, isWebUrl } from '@/utils/stored_path';
import { stripBidiControls } from '@/utils/bidi';

export type Body = Record<string, unknown>;
/**
 * Inside this module `Body` and `Response` hide the DOM's global types of the same names.
 * `Response` already includes the Promise, so a method that returns it must not wrap it again.
 */
export type Response<T = unknown> = Promise<HttpResponse<T>>;

/** A picked photo: its own name and its data re-encoded as JPEG at the given quality. */
export interface UploadableImage {
  name: string;
  jpeg(quality: number): Promise<Blob>;
}

/** A local file: a path whose last segment names it, and its bytes. */
export interface UploadableFile {
  path: string;
  bytes(): Promise<Blob | ArrayBuffer | Uint8Array>;
}

const JPEG_QUALITY = 50;

/**
 * The type argument exists only at compile time; what the client is told at run time is `kind`.
 * The two have to be kept in step by hand, for instance `JsonMap[]` with 'list'.
 */
function post<T>(path: string, body: Body, kind: ResultKind): Response<T> {
  return http.post<T>(path, body, kind);
}

/**
 * These three builders run while the class below is being defined, because its static fields call
 * them, so they must stay above it. `T` is fixed when the field is built, not when it is called: a
 * field made without a type argument has the default result type for all its callers.
 */
const map = <T = JsonMap>(path: string) => (body: Body) => post<T>(path, body, 'map');
const list = <T = JsonMap[]>(path: string) => (body: Body) => post<T>(path, body, 'list');
const any = <T = unknown>(path: string) => (body: Body) => post<T>(path, body, 'any');

/**
 * Gives the data exactly the wanted type label. A Blob that already has it is passed through as
 * the same object; one labelled differently is wrapped in a new Blob, which changes the label but
 * not the bytes.
 */
function toBlob(data: Blob | ArrayBuffer | Uint8Array, type: string): Blob {
  if (data instanceof Blob) return data.type === type ? data : new Blob([data], { type });
  return new Blob([data as BlobPart], { type });
}

/** An upload the server answered with something that is no stored path: nothing was kept. */
export class UploadResultError extends Error {
  override readonly name = 'UploadResultError';

  /**
   * Keeps the server's raw answer, of whatever type, so that a caller who catches the error can
   * inspect it.
   */
  constructor(readonly result: unknown) {
    super('the upload answered no stored path');
  }
}

/** A stored path as uploads answer it: a path inside the storage, or a web address. */
export function isStoredPath(result: unknown): result is string {
  // Blank text is refused before either path test runs, so "   " never counts as a path.
  // Non-strings, null included, end here too.
  if (typeof result !== 'string' || result.trim() === '') return false;
  // The prefix only selects the test: text starting with "http" must pass `isWebUrl`, and anything
  // else must pass `isStoredPathInside`.
  return result.startsWith('http') ? isWebUrl(result) : isStoredPathInside(result);
}

/**
 * Shared last step of `uploadImg` and `uploadFile`. Both kinds of upload go to the same address,
 * under the form field "file".
 */
async function upload(blob: Blob, fileName: string): Promise<string> {
  const form = new FormData();
  // A name that would read in another order than it is ("\u202Egpj.exe") goes without the controls.
  form.append('file', blob, stripBidiControls(fileName));
  const r = await http.post<string>('/app/common/addImage', form, 'text');
  // A "success" without a usable path must not count as a photo or a document.
  if (!isStoredPath(r.data)) throw new UploadResultError(r.data);
  // The check above has narrowed `r.data` to a string, so callers can store the result without
  // testing it again.
  return r.data;
}

/** Every operation of the application server, one static each. */
export class AppRepository {
  /** Default ids wherever the signed-in user has none. */
  static readonly userId = settings.defaultUserId;
  /**
   * Handed to `signedInUser` at login as the fallback village. It is copied from the settings
   * once, when the class is defined, so a later change of the setting does not reach it.
   */
  static readonly villageId = settings.defaultVillageId;

  static generateMd5(text: string): string {
    return md5(text);
  }

  // Common.
  static async uploadImg(asset: UploadableImage): Promise<string> {
    // `jpeg` may resolve to a Blob with another type or none; `toBlob` makes sure the part is
    // labelled as JPEG either way.
    const jpeg = toBlob(await asset.jpeg(JPEG_QUALITY), 'image/jpeg');
    return upload(jpeg, asset.name);
  }

  static async uploadFile(file: UploadableFile | File): Promise<string> {
    // A browser File is itself a Blob, so this test tells the two inputs apart. A File supplies
    // its own name and serves as its own data, while an UploadableFile has to be read through
    // `bytes()`.
    const path = file instanceof Blob ? file.name : file.path;
    const bytes = file instanceof Blob ? file : await file.bytes();
    // Keeps what follows the last slash: for "docs/a.pdf" the slash is at 4 and the slice from 5
    // gives "a.pdf". Without a slash `lastIndexOf` gives -1, so the slice starts at 0 and keeps
    // the whole name.
    const name = path.slice(path.lastIndexOf('/') + 1);
    // The type is fixed, so a File labelled "application/pdf" is wrapped again as a generic
    // binary, and only its name still tells what it holds.
    return upload(toBlob(bytes, 'application/octet-stream'), name);
  }

  static sendCode(mobile: string): Response<JsonMap> {
    return post('/app/common/sendCode', { mobile: mobile.trim() }, 'map');
  }

  /** The version map when the server has a newer build than `buildNumber`, else null. */
  static async checkUpdate(buildNumber: string | number): Promise<JsonMap | null> {
    const r = await post<JsonMap | null>('/app/common/getAppVersion', { platform: '2' }, 'map');
    // Read after the request went out, as the server's version table is asked either way.
    const text = String(buildNumber).trim();
    // `parseInt` alone would accept "12abc" as 12 and "1.9" as 1, so the whole text must be digits
    // with an optional sign. " 42 " passes after the trim; "1.2.0" throws, even when the server
    // has no version to offer.
    if (!/^[+-]?\d+$/.test(text)) throw new TypeError(`build number "${text}" is not a decimal integer`);
    const build = Number.parseInt(text, 10);
    const result = r.data;
    if (!result) return null;
    const versionNum = result.versionNum;
    // A version sent as text, such as "43", is an error and is not converted. A map that lacks the
    // field fails in the same way.
    if (typeof versionNum !== 'number') throw new TypeError('"versionNum" must be a number');
    // The comparison is strict: with build 42, a `versionNum` of 43 returns the map, while 42 or
    // 41 returns null.
    return versionNum > build ? result : null;
  }

  /**
   * The outer default lets callers leave out the argument altogether; the inner one covers an
   * object without `code`.
   */
  static getCityList({ code = '' }: { code?: string } = {}): Response<JsonMap[]> {
    return post('/app/common/getCityList', { level: '3', code }, 'list');
  }

  static getRecommendImage(): Response<JsonMap[]> {
    return post('/app/common/getRecommendImage', { source: '1', plate: '2' }, 'list');
  }

  static getInformationList(body: Body, { page = 1 }: { page?: number } = {}): Response {
    // The page travels in the query and the filters in the body, which is why this is a method and
    // not a field built by `any`. The page size is fixed at 10.
    return post(`/app/common/getInformationList?page=${page}&pageSize=10`, body, 'any');
  }

  // Sign-in.
  static async login(mobile: string, code: string): Promise<User> {
    // Only the mobile number is trimmed, as in `sendCode`, so both requests carry the same number
    // for the same input. The code is sent as typed.
    const r = await post<JsonMap>('/app/user/mobileLogin', { mobile: mobile.trim(), code }, 'map');
    // The defaults go along with the server's map, so that turning it into a User stays in one
    // place, `signedInUser`.
    return signedInUser(r.data, { cityCode: settings.defaultCityCode, villageId: AppRepository.villageId });
  }

  // Home statistics.
  static getCityStatistics = map('/app/indexStatistics/getCityStatistics');
  static getAreaStatistics = map('/app/indexStatistics/getAreaStatistics');
  static getStreetStatistics = map('/app/indexStatistics/getStreetStatistics');
  static getVillageStatistics = map('/app/indexStatistics/getVillageStatistics');
  static getActivityListStatistics = map('/app/indexStatistics/getActivityListStatistics');
  static getCoverMonthStatistics = list('/app/indexStatistics/getCoverMonthStatistics');
  static getGarbageMonthStatistics = list('/app/indexStatistics/getGarbageMonthStatistics');

  // Management statistics.
  static getCoverageTotal = list('/app/manager/getCoverageTotal');
  static getCoverageDetailList = any('/app/manager/getCoverageDetailList');
  static getVillageList = any('/app/manager/getVillageList');
  static getStreetPianquTotal = any('/app/manager/getStreetPianquTotal');
  static getStreetPianquDetailTotal = any('/app/manager/getStreetPianquDetailTotal');

  // Ledger.
  static getVillage = any('/app/taizhang/getVillage');
  static updateVillage = any('/app/taizhang/updateVillage');
  static getVillageCommunityList = list('/app/taizhang/getVillageCommunityList');
  static addVillageCommunity = any('/app/taizhang/addVillageCommunity');
  static updateVillageCommunity = any('/app/taizhang/updateVillageCommunity');
  static getLaunchPositionList = map('/app/taizhang/getLaunchPositionList');
  static getCollectPositionList = map('/app/taizhang/getCollectPositionList');
  static getLighterageCarList = map('/app/taizhang/getLighterageCarList');
  static getPropagandaFacilitiesList = map('/app/taizhang/getPropagandaFacilitiesList');
  static getActivityManangerList = map('/app/taizhang/getActivityManangerList');
  static getFileManagerList = map('/app/taizhang/getFileManagerList');
  static getSortCollectList = map('/app/taizhang/getSortCollectList');
  static getSortTransportList = map('/app/taizhang/getSortTransportList');
  static getGarbageCommunityList = list('/app/taizhang/getGarbageCommunityList');
  static getGarbageRecord = map('/app/taizhang/getGarbageRecord');
  static getGarbageRecordTotal = map('/app/taizhang/getGarbageRecordTotal');
  static getGarbageRecordTotalByMonth = any('/app/taizhang/getGarbageRecordTotalByMonth');
  static getGarbageRecordListByMonth = any('/app/taizhang/getGarbageRecordListByMonth');
  static deleteGarbageRecord = map('/app/taizhang/deleteGarbageRecord');
  static getPropagandaRecordList(
    body: Body,
    { page = 1, pageSize = 10 }: { page?: number; pageSize?: number } = {},
  ): Response<JsonMap> {
    // The caller can set both page and page size here; calling with the body alone asks for page 1
    // with 10 entries.
    return post(`/app/taizhang/getPropagandaRecordList?page=${page}&pageSize=${pageSize}`, body, 'map');
  }
  static getPropagandaRecordTotal = any('/app/taizhang/getPropagandaRecordTotal');
  static addPropagandaRecord = any('/app/taizhang/addPropagandaRecord');

  // Assessment.
  /** Without a page the path carries the text "null", which the server reads as page 1. */
  static getExamineList(body: Body, { page }: { page?: number | null } = {}): Response {
    // `??` replaces only null and undefined, so a page of 0 is still sent as 0.
    return post(`/app/examine/getExamineList?page=${page ?? 'null'}`, body, 'any');
  }
  static getExamine = any('/app/examine/getExamine');
  static addExamine = any('/app/examine/addExamine');
  static addExamineInfo = any('/app/examine/addExamineInfo');
  static submitExamine = any('/app/examine/submitExamine');
  static finishExamine = any('/app/examine/finishExamine');
  static getExamineTotal = any('/app/examine/getExamineTotal');
  static addCityExamine = any('/app/examine/addCityExamine');
  static getStreetScoreInfo = any('/app/examine/getStreetScoreInfo');
  static getStreetCoverage = any('/app/examine/getStreetCoverage');
  static getVillageCoverage = any('/app/examine/getVillageCoverage');
  /**
   * From here on, "Examine" in a name may be missing from its path. It keeps these fields apart
   * from the ledger and management ones that share a last path segment, such as `getVillageList`.
   */
  static getExamineVillageList = list('/app/examine/getVillageList');
  static getExamineVillageCommunityList = list('/app/examine/getVillageCommunityList');
  static getExamineCommunity = any('/app/examine/getExamineCommunity');
  static addExamineCommunity = any('/app/examine/addExamineCommunity');
  static addExamineCommunityInfo = any('/app/examine/addExamineCommunityInfo');
  static finishExamineCommunity = any('/app/examine/finishExamineCommunity');
  static getExamineCommunityCheckList = list('/app/examine/getExamineCommunityCheckList');
  static addExamineCommunityCheck = map('/app/examine/addExamineCommunityCheck');
  static editExamineCommunityCheck = map('/app/examine/editExamineCommunityCheck');
  static getSpotCheck = map('/app/examine/getSpotCheck');
  /**
   * Same last segment as the ledger's `getFileManagerList`, but under another prefix and with
   * another result: a list here, a map there. The two cannot replace each other.
   */
  static getExamineFileManagerList = list('/app/examine/getFileManagerList');
  static getExamineActivityManangerList = list('/app/examine/getActivityManangerList');
  static getExamineLaunchPositionList = list('/app/examine/getLaunchPositionList');
  static getExamineCollectPositionList = any('/app/examine/getCollectPositionList');
  static getExaminePropagandaFacilitiesList = any('/app/examine/getPropagandaFacilitiesList');
  static getExamineLighterageCarList = any('/app/examine/getLighterageCarList');
  static getPropagandaRecord = any('/app/examine/getPropagandaRecord');

  // Assessment tab, street assessments and the submit check.
  static getExamineCommunityList(body: Body, { page }: { page?: number | null } = {}): Response {
    // Follows the same page rule as `getExamineList`: a missing page is written out as text, not
    // dropped from the query.
    return post(`/app/examine/getExamineCommunityList?page=${page ?? 'null'}`, body, 'any');
  }
  static getAreaList = list('/app/examine/getAreaList');
  static getCityExamineTotal = any('/app/examine/getCityExamineTotal');
  /** The server's path has a double slash. */
  static getCityExamineList(body: Body, { page = 1 }: { page?: number } = {}): Response {
    return post(`/app/examine//getCityExamineList?page=${page}`, body, 'any');
  }
  static addCityExamineInfo = any('/app/examine/addCityExamineInfo');
  static checkExamine = any('/app/examine/checkExamine');

  // Assessment step data, scoring data and spot checks.
  static getMessageApplyScore = any('/app/examine/getMessageApplyScore');
  static getStreetLighterageCarList = list('/app/examine/getStreetLighterageCarList');
  static getStreetList = list('/app/examine/getStreetList');
  static getScoreInfo = any('/app/examine/getScoreInfo');
  static getCylAndZxl = any('/app/examine/getCylAndZxl');
  static deleteExamineCommunityCheck = any('/app/examine/deleteExamineCommunityCheck');

  // Reviews of reported records: {"id", "userId", "status": 1 approved or 2 rejected}.
  static updateLaunchPositionStatus = any('/app/taizhang/updateLaunchPositionStatus');
  static updateCollectPositionStatus = any('/app/taizhang/updateCollectPositionStatus');
  static updateLighterageCarStatus = any('/app/taizhang/updateLighterageCarStatus');
  static updatePropagandaFacilitiesStatus = any('/app/taizhang/updatePropagandaFacilitiesStatus');
  static updateActivityManangerStatus = any('/app/taizhang/updateActivityManangerStatus');

  // Generic form writes.
  /** Posts a form; a "password" entry is replaced, in the caller's map, by its digest. */
  static submit(path: string, body: Body): Response<JsonMap> {
    // `in` tests for the key, not its value, so a "password" that is present but undefined enters
    // this branch and is refused. Bodies without the key are posted as they are.
    if ('password' in body) {
      const password = body.password;
      // The method is not async, so it returns a rejected promise where a throw would escape
      // before the caller has a promise to handle. Nothing has been sent at this point.
      if (typeof password !== 'string') return Promise.reject(new TypeError('"password" must be text'));
      body.password = AppRepository.generateMd5(password.trim());
    }
    return post(path, body, 'map');
  }

  /**
   * Also an HTTP POST: the path alone tells the server to delete. Unlike `submit`, it leaves the
   * body untouched.
   */
  static delete(path: string, body: Body): Response<JsonMap> {
    return post(path, body, 'map');
  }
}
