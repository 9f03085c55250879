/*
 * Gives a product form its starting values: add mode, empty option lists, fold flags off and the
 * fixed spec-table columns. Regions are kept at three levels, province, city and area, each as a
 * list of rows beside its codes and names. The fields become observable on construction, so MobX
 * observers that read them follow later writes.
 */
import { makeAutoObservable } from 'mobx';
import type { CascaderNode } from '../../components/build-common/buildCascader';
import type { OptionMap } from '../../components/build-common/option';
import { former, NewAttriInfo } from '../setting-page/type/former';

/** A spec-table column: its title and the row field it shows. */
export interface TableColumn {
  label: string;
  key: string;
}

export const TABLE_COLUMNS: readonly TableColumn[] = [
  { label: '规格型号', key: 'productColor' },
  { label: '库存', key: 'productInventory' },
  { label: '库存预警', key: 'productInventoryAlert' },
  { label: '市场价', key: 'productPrice' },
  { label: '销售价', key: 'productSalesPrice' },
  { label: '第二件价格', key: 'productTwoSalesPrice' },
  { label: '积分抵扣金额', key: 'pointsOffsetAmount' },
  { label: '积分商品', key: 'isPoint' },
];

/** A region of the region call: its code and name. */
export type RegionMap = Record<string, unknown> & { regionCode?: unknown; name?: unknown };

export class AddShopPageState {
  type = 'add';
  title = '添加商品';
  skuId = '';
  brandOptions: OptionMap[] = [];
  categoryTree: CascaderNode[] = [];
  basicFold = false;
  detailFold = false;
  specFold = false;
  freightOptions: OptionMap[] = [];
  newAttriInfo = new NewAttriInfo();
  form = new former();
  /**
   * Copies the column objects, so a change to one state's columns does not reach TABLE_COLUMNS or
   * the next state.
   */
  tableColumns: TableColumn[] = TABLE_COLUMNS.map((c) => ({ ...c }));
  conf: Record<string, unknown> = {};
  provinceList: RegionMap[] = [];
  provinceCodes: string[] = [];
  provinceNames: string[] = [];
  cityList: RegionMap[] = [];
  cityCodes: string[] = [];
  cityNames: string[] = [];
  areaList: RegionMap[] = [];
  areaCodes: string[] = [];
  areaNames: string[] = [];
  bottomHeight = 0;
  topHeight = 0;

  constructor() {
    // Has to run after the field initialisers, which the language puts before the constructor
    // body; a field first assigned later would not be observable.
    makeAutoObservable(this);
  }
}
