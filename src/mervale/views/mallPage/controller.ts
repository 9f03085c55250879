/*
 * Loads the content of the shop screen into an observable state: goods page by page, plus banner,
 * categories and a price zone. Registering the controller requests the first goods page,
 * `initData` fills the rest, and scroll ends ask for further pages through a debounce. The stored
 * page number and total decide which page comes next, and a shared gate keeps two goods loads from
 * overlapping.
 */
import { runInAction } from 'mobx';
import { Controller } from '../../../platform/registry';
import { SwiperItem } from '../../components/build-swiper/buildSwiper';
import { PageResult, resolvePage, rowsOf } from '../../components/common-api';
import { showText } from '../../components/Fun/fun';
import { AppPromise } from '../../promise';
import { PageGate } from '../../request/guards';
import { request } from '../../request/request';
import { requestClient } from '../../request/request_client';
import { debounceFunc } from '../../utils';
import { MallPageState } from './state';

/**
 * Only a non-negative safe integer of type number passes; '45', -1 and 3.5 all become 0, which
 * `getList` treats as "start from page 1".
 */
function asInt(value: unknown): number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : 0;
}

function asList(value: unknown): any[] {
  return Array.isArray(value) ? value : [];
}

/**
 * Swallows the failure of loads nobody awaits, which would otherwise surface as unhandled
 * rejections.
 */
function ignore(): void {}

export class MallPageController extends Controller {
  readonly state = new MallPageState();
  // Each page of goods is asked once.
  private pages = new PageGate();
  /**
   * Read when the debounced callback fires, since that can happen after the screen has closed.
   */
  private closed = false;

  override onClose(): void {
    this.closed = true;
  }

  /** A scroll end: the next page after the debounce, unless the page was left meanwhile. */
  loadMore(): void {
    debounceFunc(() => {
      if (this.closed) return;
      console.log('继续下一页');
      void this.getList().catch(ignore);
    });
  }

  /** Asks for the first page of goods as soon as the controller is registered. */
  override onInit(): void {
    void this.getList().catch(ignore);
    super.onInit();
  }

  /**
   * Goods are not requested here because `onInit` does that. The two requests run independently,
   * so one failing does not stop the other.
   */
  initData(): void {
    void this.handleGetProductCategoryList().catch(ignore);
    this.handlePriceList();
    void this.handleGetBannerLit().catch(ignore);
  }

  async handleGetProductCategoryList(): Promise<void> {
    const answer = await this.doProductCategoryList();
    // Entries that are not objects are dropped, and a reply without a row array leaves just the
    // fixed last entry.
    const rows = asList(answer?.rows).filter((r) => r !== null && typeof r === 'object');
    this.state.set('categoryList', [...rows, { name: '全部分类', id: '-1', imgUrl: 'assets/images/mall/quanbufenlei.png' }]);
  }

  handlePriceList(): void {
    this.state.set('priceList', [...this.state.priceList, { name: '0-100专区', url: '' }]);
  }

  doProductCategoryList(): Promise<PageResult> {
    return AppPromise.run<PageResult>((resolve, reject) => {
      void request(() =>
        requestClient.request('/blind/shop/productCategory/page', resolvePage(resolve, reject), {
          pid: '0',
          pageSize: '9',
          pageNum: '1',
          homePageTag: 'Y',
        }),
      );
    });
  }

  async handleGetBannerLit(): Promise<void> {
    const answer = await this.doGetBanner();
    const items = asList(answer?.rows).map((row) => new SwiperItem(showText(row?.imgUrl)));
    this.state.set('swiperList', [...this.state.swiperList, ...items]);
  }

  doGetBanner(): Promise<PageResult> {
    return AppPromise.run<PageResult>((resolve, reject) => {
      void request(() => requestClient.request('/blind/shop/banner', resolvePage(resolve, reject), { pageNum: '1', pageSize: '6' }));
    });
  }

  /** The next page of goods; past the last page nothing is asked and nothing shown. */
  async getList(): Promise<void> {
    // Must come before the reset below, or a second call during the first load would empty the
    // list and ask for page 1 twice.
    if (this.pages.loading) return;
    const s = this.state;
    const page = Number.parseInt(s.pageNum, 10) || 0;
    let next = String(page + 1);
    // A total of 0 means no usable total has arrived yet, so loading starts over with an empty
    // list.
    if (s.total === 0) {
      s.set('spuList', []);
      next = '1';
    } else if (Math.ceil(s.total / (Number.parseInt(s.pageSize, 10) || 20)) < page + 1) {
      // With a total of 45 and a page size of 20 there are 3 pages; after page 3 the next would be
      // 4, so the call ends here.
      return;
    }
    await this.pages.ask(
      () => this.doSpuList(next, s.pageSize),
      (answer) => {
        const rows = rowsOf(answer);
        // One action for the three writes, so observers never see new rows with the old page
        // number. The number moves only with an answer, so a failed page is asked for again.
        runInAction(() => {
          s.spuList = [...s.spuList, ...rows];
          s.total = asInt(answer?.total);
          s.pageNum = next;
        });
      },
    );
  }

  doSpuList(pageNum: string, pageSize: string): Promise<PageResult> {
    return AppPromise.run<PageResult>((resolve, reject) => {
      void request(() => requestClient.request('/blind/shop/spuList', resolvePage(resolve, reject), { pageNum, pageSize }));
    });
  }
}
