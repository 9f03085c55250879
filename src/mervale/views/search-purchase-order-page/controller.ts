/*
 * Feeds the purchase order search screen: it fetches result pages for a keyword and loads the
 * courier choices for shipping. The card actions come from the shared base class, which this class
 * supplies with a refresh, an asker and the way to the detail. The paging itself is driven from
 * outside, since a refresh only tells the search panel to start over.
 */
import { runInAction } from 'mobx';
import { globalSearchPanelKey } from '../../../shared_components/vorbel-components/search-panel/searchPanel';
import { doGetDict, type PageResult, resolvePage } from '../../components/common-api';
import { textForm } from '../../components/Fun/courier';
import { showText } from '../../components/Fun/fun';
import { AppPromise } from '../../promise';
import { Asker } from '../../request/guards';
import { request } from '../../request/request';
import { requestClient } from '../../request/request_client';
import { getStateName, OrderCardsController } from '../order-page/card-actions';
import { dictOptions } from '../order-page/controller';
import { SearchPurchaseOrderPageState } from './state';

export class SearchPurchaseOrderPageController extends OrderCardsController {
  readonly state = new SearchPurchaseOrderPageState();
  // Released with its screen: a late sheet opens over nothing.
  private closed = false;

  override onClose(): void {
    this.closed = true;
  }

  async initData(): Promise<void> {
    const rows = await doGetDict({ code: 'logistic_company_type' });
    // The list is observed by reference, so a new array has to be assigned; pushing into the old
    // one would redraw nothing.
    runInAction(() => (this.state.logisticCompanyList = dictOptions(rows)));
  }

  doServiceList(key: string, pageNum: string, pageSize: string): Promise<PageResult> {
    // The callbacks made by resolvePage settle the promise; what request itself returns is
    // dropped.
    return AppPromise.run<PageResult>((resolve, reject) => {
      void request(() =>
        requestClient.request('/supply/shop/app/supplier/orderList', resolvePage(resolve, reject), { pageSize, key, pageNum, state: '' }),
      );
    });
  }

  /** Searches again from page 1 with the keyword in the field, when the panel is on screen. */
  onRefresh(): void {
    globalSearchPanelKey().currentState?.throwFun();
  }

  asker(): Asker {
    // The check is a function, not a value, so it reads `closed` at the moment of asking, even for
    // an asker made earlier.
    return Asker.of(this, () => !this.closed);
  }

  // ---- card actions ----------------------------------------------------------------------------

  openDetail(row: Record<string, any>, stateName: string): void {
    void this.toOrderDetailPage(textForm(row?.orderNo), textForm(row?.refundOrderNo), stateName);
  }

  detailOfRow(row: Record<string, any>): void {
    // The label is worked out from the row's own state, for callers that have no state name at
    // hand.
    this.openDetail(row, getStateName(showText(row?.state)));
  }
}
