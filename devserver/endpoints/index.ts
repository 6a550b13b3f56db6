import type { Registry } from '../registry';
import { registerCommon } from './common';
import { registerUser } from './user';
import { registerTaizhang } from './taizhang';
import { registerTaizhangForms } from './taizhang_forms';
import { registerXiaoxi } from './xiaoxi';
// Home statistics.
import { registerIndexStatistics } from './index_statistics';
// Activity ledgers, arrangements and daily garbage records.
import { registerTaizhangActivity } from './taizhang_activity';
import { registerTaizhangGarbage } from './taizhang_garbage';
// Community basic data and file ledgers.
import { registerTaizhangCommunity } from './taizhang_community';
import { registerTaizhangFiles } from './taizhang_files';
// Management drill-down.
import { registerManager } from './manager';
// Assessments.
import { registerExamine } from './examine';
import { registerExamineSteps } from './examine_steps';
// Supervision records and participation codes.
import { registerTaizhangDudao } from './taizhang_dudao';
// News.
import { registerInformation } from './information';
// Door-to-door publicity records.
import { registerTaizhangRuhu } from './taizhang_ruhu';
// Residential communities, unit information and arrangement writes.
import { registerTaizhangChange } from './taizhang_change';
// Reviews of reported records.
import { registerExamineReview } from './examine_review';

/** Every area of the protocol adds its handlers here. */
export function registerAll(registry: Registry): void {
  registerCommon(registry);
  registerUser(registry);
  registerTaizhang(registry);
  registerTaizhangForms(registry);
  registerXiaoxi(registry);
  // Home statistics.
  registerIndexStatistics(registry);
  // Activity ledgers, arrangements and daily garbage records.
  registerTaizhangActivity(registry);
  registerTaizhangGarbage(registry);
  // Community basic data and file ledgers.
  registerTaizhangCommunity(registry);
  registerTaizhangFiles(registry);
  // Management drill-down.
  registerManager(registry);
  // Assessments.
  registerExamine(registry);
  registerExamineSteps(registry);
  // Supervision records and participation codes.
  registerTaizhangDudao(registry);
  // News.
  registerInformation(registry);
  // Door-to-door publicity records.
  registerTaizhangRuhu(registry);
  // Residential communities, unit information and arrangement writes.
  registerTaizhangChange(registry);
  // Reviews of reported records.
  registerExamineReview(registry);
}
