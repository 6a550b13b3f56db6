import { ChangeNotifier } from '@/utils/change_notifier';

export interface ListHolder {
  flag: number;
  list: Record<string, unknown>[];
}

/** The news view model: one list holder per news category; no request in the constructor. */
export class ZiXunProvider extends ChangeNotifier {
  holders: ListHolder[] = [0, 1, 2].map(() => ({ flag: 0, list: [] }));
}
