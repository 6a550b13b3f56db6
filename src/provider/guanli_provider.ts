import { ChangeNotifier } from '@/utils/change_notifier';

/** The management-statistics view model; made once per run with empty state, no request. */
export class GuanLiProvider extends ChangeNotifier {}
