// The product form's calls. Each future completes with the answer's data (or
// {rows, total}); a failure is reported by the request road and the future
// fails or stays pending, so the caller's code after the await does not run.
import { resolveData, resolvePage } from '../../components/common-api';
import { AppPromise } from '../../promise';
import { request } from '../../request/request';
import { requestClient } from '../../request/request_client';
import { GlobalPrefs } from '../../utils/global_prefs';

/**
 * The supplier id goes both into the path, encoded, and into the parameters as it stands; without
 * a stored id it is an empty string.
 */
export function doGetConf(): Promise<any> {
  const supplierId = GlobalPrefs.getValue('supplierId') ?? '';
  // The inner promise is discarded with void because the outcome reaches the caller through
  // resolve and reject, which are handed to resolveData.
  return AppPromise.run((resolve, reject) => {
    void request(() =>
      requestClient.request('/manage/supplier/getConf/' + encodeURIComponent(supplierId), resolveData(resolve, reject), { supplierId }),
    );
  });
}

export function doFindCategoryAll(): Promise<any> {
  return AppPromise.run((resolve, reject) => {
    void request(() => requestClient.request('/supply/category/findCategoryAll', resolveData(resolve, reject)));
  });
}

/**
 * Asks for one page of 999 rows and no further one, so the form's choices come from a single
 * answer.
 */
export function doBrandList(): Promise<any> {
  return AppPromise.run((resolve, reject) => {
    void request(() => requestClient.request('/supply/brand/list', resolvePage(resolve, reject), { pageNum: '1', pageSize: '999' }));
  });
}

export function doFreightTemplate(): Promise<any> {
  return AppPromise.run((resolve, reject) => {
    void request(() => requestClient.request('/manage/freightTemplate/list', resolvePage(resolve, reject), { pageNum: '1', pageSize: '999' }));
  });
}

/**
 * The id becomes part of the path, so it is encoded to keep a slash in it from changing the route.
 */
export function doFindProductListById(skuId: string): Promise<any> {
  return AppPromise.run((resolve, reject) => {
    void request(() => requestClient.request('/supply/product/findProductListById/' + encodeURIComponent(skuId), resolveData(resolve, reject)));
  });
}

export function doGetDynamicSpec(firstCategoryId: string, secondCategoryId: string, thirdCategoryId: string): Promise<any> {
  return AppPromise.run((resolve, reject) => {
    void request(() =>
      requestClient.request('/supply/product/getDynamicSpec', resolveData(resolve, reject), { firstCategoryId, secondCategoryId, thirdCategoryId }),
    );
  });
}

/**
 * The caller walks down the tree with the parent's code: "0" for the provinces, then a province's
 * code for its cities and a city's code for its districts.
 */
export function doGetRegion(parentRegionCode: string): Promise<any> {
  return AppPromise.run((resolve, reject) => {
    void request(() => requestClient.request('/manage/common/getRegion', resolveData(resolve, reject), { parentRegionCode }));
  });
}

/**
 * Creating and updating share this call; the path tells them apart, as the controller builds the
 * same body for both.
 */
export function postProduct(path: string, body: Record<string, unknown>): Promise<any> {
  return AppPromise.run((resolve, reject) => {
    void request(() => requestClient.post(path, body, resolveData(resolve, reject)));
  });
}
