// The menu model of the settings screens: groups of rows, observable so a
// changed value shows at once.
import { makeAutoObservable } from 'mobx';

export class ItemList {
  title: string;
  value: string;
  code: string;
  path: string;
  hideArrow: boolean;

  constructor({ title = '', value = '', code = '', path = '', hideArrow = false }: Partial<ItemList> = {}) {
    this.title = title;
    this.value = value;
    this.code = code;
    this.path = path;
    this.hideArrow = hideArrow;
    makeAutoObservable(this);
  }
}

export class Settinger {
  groups: ItemList[][];

  constructor(groups: ItemList[][] = []) {
    this.groups = groups;
    makeAutoObservable(this);
  }
}
