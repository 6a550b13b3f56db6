import { ViewStateModel } from '@/provider/view_state_model';

/** A view-state model that holds the loaded items and starts its first load. */
export abstract class ViewStateListModel<T> extends ViewStateModel {
  /** The items shown, in the order the pages delivered them. */
  list: T[] = [];

  /** First load: the loading state, then a refresh that clears the list if it fails. */
  async initData(): Promise<void> {
    this.setBusy();
    await this.refresh({ init: true });
  }

  abstract refresh(options?: { init?: boolean }): Promise<T[] | null>;

  /** The items of one page; empty past the last page. */
  abstract loadData(options: { pageNum: number }): Promise<T[]>;
}
