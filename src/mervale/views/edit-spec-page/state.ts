/*
 * Holds the quick edit's values as observable text, all starting empty; handleSubmit refuses an
 * empty name, size, stock or price.
 */
import { makeAutoObservable } from 'mobx';

export class EditSpecPageState {
  skuId = '';
  productBrand = '';
  productInventory = '';
  price = '';
  productName = '';
  /** The tread pattern (花纹); saved as `figure`. */
  productSize = '';

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  set<K extends keyof this>(key: K, value: this[K]) {
    this[key] = value;
  }
}
