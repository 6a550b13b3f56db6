// The home dashboards: the region tree of the picker, the banners and the statistics.
import type { Registry } from '../registry';
import { regionTree } from '../regions';

export function registerIndexStatistics(r: Registry): void {
  // {"level": "3", "code"}: no code gives every district with its streets; a district code a
  // list whose first item is that district.
  r.set('/app/common/getCityList', (body, { state }) => {
    const code = String(body.code ?? '');
    const tree = regionTree(state);
    if (code === '') return tree;
    return tree.filter((d) => d.code === code);
  });
}
