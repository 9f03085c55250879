// The product form's model: everything the supplier enters for one product,
// under the keys the product detail delivers and the submit sends.
import { makeAutoObservable } from 'mobx';
import type { TextEditingController } from '../../../../shared_components/build-input/buildInput';

/** The tyre specification; only `specWordDesc` has a control on the form. */
export class SpecRequestVoer {
  id = '';
  producer = '';
  figuer = '';
  application = '';
  specWordDesc = '';
  model = '';
  productLevel = '';
  loadIndex = '';
  speedLevel = '';
  aboutWeight = '';
  figuerDeep = '';
  treadWidth = '';
  standardPressure = '';
  loadLevel = '';
  maxLoad = '';
  suggestInstall = '';
  adaptRoad = '';

  constructor() {
    makeAutoObservable(this);
  }
}

/** The seventeen keys of a spec row, in the order the submit sends them. */
export const SPEC_KEYS = [
  'id', 'producer', 'figuer', 'application', 'specWordDesc', 'model', 'productLevel', 'loadIndex', 'speedLevel',
  'aboutWeight', 'figuerDeep', 'treadWidth', 'standardPressure', 'loadLevel', 'maxLoad', 'suggestInstall', 'adaptRoad',
] as const satisfies readonly (keyof SpecRequestVoer)[];

export class MemberInfoer {
  goldMemberPrice = '';
  platinumMemberPrice = '';
  diamondMemberPrice = '';

  constructor() {
    makeAutoObservable(this);
  }
}

export const MEMBER_KEYS = ['goldMemberPrice', 'platinumMemberPrice', 'diamondMemberPrice'] as const;

/** One specification row (SKU); every value a text as typed. */
export class NewAttriInfo {
  id = '';
  productSize = '';
  productColor = '';
  productInventory = '';
  productInventoryAlert = '';
  weight = '';
  productPrice = '';
  productSalesPrice = '';
  productTwoSalesPrice = '';
  pointsOffsetAmount = '';
  isPoint = '';

  constructor(values: Partial<Record<AttriKey, string>> = {}) {
    for (const key of ATTRI_KEYS) if (values[key] !== undefined) this[key] = values[key]!;
    makeAutoObservable(this);
  }
}

/** The eleven keys of a row, in the order the submit sends them. */
export const ATTRI_KEYS = [
  'id', 'productSize', 'productColor', 'productInventory', 'productInventoryAlert', 'weight', 'productPrice',
  'productSalesPrice', 'productTwoSalesPrice', 'pointsOffsetAmount', 'isPoint',
] as const;
export type AttriKey = (typeof ATTRI_KEYS)[number];

/** An image of the album: {imageUrl, isMain} for one added here; loaded ones keep all their keys. */
export type AlbumEntry = Record<string, unknown> & { imageUrl?: unknown };

/** A category parameter as the server sends it, with the typed `value` and its input's controller. */
export type DynamicEntry = Record<string, unknown> & { value: unknown; controller: TextEditingController };

/** One place the product is sold in; the six keys in this order, empty where the level is not used. */
export interface SaleArea {
  agencyCity: string;
  agencyCityCode: string;
  agencyProvince: string;
  agencyProvinceCode: string;
  agencyRegion: string;
  agencyRegionCode: string;
}

export class former {
  id = '';
  firstCategoryId = '';
  secondCategoryId = '';
  thirdCategoryId = '';
  pointUnit = '';
  pointToMoney = '';
  pointMax = '';
  brandId: string[] = [];
  productName = '';
  saleAllAreaFlag = '1';
  saleAreas: Record<string, unknown>[] = [];
  specRequestVo = new SpecRequestVoer();
  memberInfo = new MemberInfoer();
  productAttributesInfo: NewAttriInfo[] = [];
  productAlbumRequestVos: AlbumEntry[] = [];
  dynamicSpec: DynamicEntry[] = [];
  productIntroduct = '';
  templateId: string[] = [];
  pointSettleType = '';
  pointRatio = '';
  rewardPoints = '';
  pointsOffsetAmount = '';
  installServiceFee = '';
  serviceGuarant = '';
  detailPageTitle = '';
  detailPageDesc = '';
  isGround = '0';
  productKeyword = '';
  productRemark = '';
  isMemberPrice = '';
  isOpenPurchase = '';
  isLimitPurchase = '';
  isOpenShare = '';
  minBuy = '0';
  maxBuy = '9';

  constructor() {
    makeAutoObservable(this);
  }
}
