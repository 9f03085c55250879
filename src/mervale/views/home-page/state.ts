import { makeAutoObservable, observable, observableShallow } from 'mobx';
import type { SwiperItem } from '../../components/build-swiper/buildSwiper';
import type { OptionMap } from '../../components/build-common/option';

/** One status tab of the product list. */
export interface StatusTab {
  name: string;
  /** Status code, sent as `productStatus`. */
  state: string;
  list: any[];
  pageNum: string;
  pageSize: string;
  total: number;
}

export type FilterMode = 'input' | 'select';

function statusTab(name: string, state: string): StatusTab {
  // Rows stay plain maps: only the list itself is watched.
  return observable({ name, state, list: [] as any[], pageNum: '0', pageSize: '20', total: 0 }, { list: observableShallow });
}

export class HomePageState {
  swiperList: SwiperItem[] = [];
  tabIndex = 0;
  tabList: StatusTab[] = [statusTab('在售', '21'), statusTab('仓库', '22'), statusTab('待审核', '1'), statusTab('未通过', '3')];

  // Sort: at most one of the three is on.
  zh = false;
  price = '';
  salesVolume = '';

  // Applied filters (sent with every list call).
  brandName = '';
  productSize = '';
  startPrice = '';
  endPrice = '';
  typreSuggestInstall = '';
  productName = '';

  brandOptions: OptionMap[] = [];
  sizeOptions: OptionMap[] = [];
  suggestInstallOptions: OptionMap[] = [];

  brandChecked: string[] = [];
  sizeChecked: string[] = [];
  suggestInstallChecked: string[] = [];

  brandMode: FilterMode = 'input';
  sizeMode: FilterMode = 'input';
  suggestInstallMode: FilterMode = 'input';

  // Values being edited in the filter sheet.
  brandNameInput = '';
  productSizeInput = '';
  suggestInstallInput = '';
  startPriceInput = '';
  endPriceInput = '';

  constructor() {
    makeAutoObservable(this, { tabList: observableShallow }, { autoBind: true });
  }

  set<K extends keyof this>(key: K, value: this[K]) {
    this[key] = value;
  }
}
