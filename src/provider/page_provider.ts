import { ChangeNotifier } from '@/utils/change_notifier';

/** The position of a page view: one whole page at a time, kept while its view is rebuilt. */
export class PageViewController extends ChangeNotifier {
  readonly viewportFraction = 1.0;
  readonly keepPage = true;
  private _page: number;

  constructor(readonly initialPage = 0) {
    super();
    this._page = initialPage;
  }

  get page(): number {
    return this._page;
  }

  jumpToPage(page: number): void {
    if (page === this._page) return;
    this._page = page;
    this.notifyListeners();
  }
}

/** Six shared page-view controllers for the residential-area statistics; never notifies. */
export class PageProvider extends ChangeNotifier {
  readonly pageController1 = new PageViewController();
  readonly pageController2 = new PageViewController();
  readonly pageController3 = new PageViewController();
  readonly pageController4 = new PageViewController();
  readonly pageController5 = new PageViewController();
  readonly pageController6 = new PageViewController();

  get controllers(): readonly PageViewController[] {
    return [
      this.pageController1,
      this.pageController2,
      this.pageController3,
      this.pageController4,
      this.pageController5,
      this.pageController6,
    ];
  }
}
