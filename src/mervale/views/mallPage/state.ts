import { makeAutoObservable, observableShallow } from 'mobx';
import type { SwiperItem } from '../../components/build-swiper/buildSwiper';

export class MallPageState {
  pageNum = '0';
  pageSize = '20';
  total = 0;
  spuList: any[] = [];
  swiperList: SwiperItem[] = [];
  /** The shop's categories and "全部分类"; not shown yet. */
  categoryList: Record<string, unknown>[] = [];
  /** The price zones; not shown yet. */
  priceList: Record<string, unknown>[] = [];

  constructor() {
    makeAutoObservable(this, { spuList: observableShallow }, { autoBind: true });
  }

  set<K extends keyof this>(key: K, value: this[K]) {
    this[key] = value;
  }
}
