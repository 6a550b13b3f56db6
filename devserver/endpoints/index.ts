import type { Registry } from '../registry';
import { registerCommon } from './common';
import { registerUser } from './user';
import { registerTaizhang } from './taizhang';
import { registerTaizhangForms } from './taizhang_forms';
import { registerXiaoxi } from './xiaoxi';
// Home statistics.
import { registerIndexStatistics } from './index_statistics';

/** Every area of the protocol adds its handlers here. */
export function registerAll(registry: Registry): void {
  registerCommon(registry);
  registerUser(registry);
  registerTaizhang(registry);
  registerTaizhangForms(registry);
  registerXiaoxi(registry);
  // Home statistics.
  registerIndexStatistics(registry);
}
