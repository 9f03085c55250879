// The supplier's own bank cards, as the withdrawal screen and the card list load them.
import { AppPromise } from '../../promise';
import { request } from '../../request/request';
import { requestClient } from '../../request/request_client';
import { PageResult, resolvePage, rowsOf } from './index';

export function doBankCardList(): Promise<PageResult> {
  return AppPromise.run<PageResult>((resolve, reject) => {
    void request(() =>
      requestClient.request('/supply/userBankCardInfo/client/listMine', resolvePage(resolve, reject), { pageNum: '1', pageSize: '9999' }),
    );
  });
}

/** The maps of a list answer's `rows`: missing rows count as none, rows of another shape fail with the failure toast. */
export function pageRows(answer: PageResult | undefined): Record<string, unknown>[] {
  return rowsOf(answer).filter((r): r is Record<string, unknown> => !!r && typeof r === 'object' && !Array.isArray(r));
}
