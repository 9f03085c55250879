import { IObservableArray, makeAutoObservable, observable } from 'mobx';

export type BrandSheetMode = 'add' | 'edit';

export class ShopBrandPageState {
  pageSize = 50;
  /** The last page loaded. */
  pageNum = 0;
  total = 0;
  /** One list for the page's whole life: the list page shows this very array. */
  readonly brandList: IObservableArray<any> = observable.array<any>([], { deep: false });
  mode: BrandSheetMode = 'add';
  id = '';
  brandName = '';
  logoList: string[] = [];

  constructor() {
    makeAutoObservable(this, { brandList: false }, { autoBind: true });
  }

  set<K extends keyof this>(key: K, value: this[K]) {
    this[key] = value;
  }
}
