// The review sheet of one item of a finished order: three star ratings, a text
// and photos, posted after a confirmation.
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { nav, SheetHandle } from '../../../platform/navigation';
import { toast } from '../../../platform/overlays';
import { AppPromise } from '../../promise';
import { SubmitGuard } from '../../request/guards';
import { request } from '../../request/request';
import { requestClient } from '../../request/request_client';
import { storedInset } from '../../utils/insets';
import { buildButton } from '../build-button/buildButton';
import { openDialog } from '../build-dialog/buildDialog';
import { buildImage } from '../build-image/buildImage';
import { buildUpload } from '../build-upload/buildUpload';
import { resolveData } from '../common-api';
import { showText } from '../Fun/fun';
import { textForm } from '../Fun/courier';
import './buildShopOrderCommon.css';

/**
 * All fields are optional, and doEvaluate fills the gaps with ''. The key productReivew is spelt
 * the same here, in RatingKey, in the store and in the posted body, so it can only be renamed in
 * all of them together.
 */
export interface EvaluateParams {
  logisticReview?: string;
  orderSn?: string;
  productId?: string;
  productName?: string;
  productReivew?: string;
  reviewContent?: string;
  reviewUrl?: string;
  serviceReview?: string;
}

/** POST "/supply/review"; the product code is always empty. */
export function doEvaluate(p: EvaluateParams = {}): Promise<any> {
  // The keys are sent in the order written here. The ?? operator replaces only null and undefined,
  // so the text 'null' that the sheet sends for a missing value goes through unchanged.
  const body = {
    orderSn: p.orderSn ?? '',
    logisticReview: p.logisticReview ?? '',
    productCode: '',
    productId: p.productId ?? '',
    productName: p.productName ?? '',
    productReivew: p.productReivew ?? '',
    reviewUrl: p.reviewUrl ?? '',
    serviceReview: p.serviceReview ?? '',
    reviewContent: p.reviewContent ?? '',
  };
  // The outcome arrives through the two callbacks given to resolveData, not through the promise of
  // request, which is why that one is dropped with void.
  return AppPromise.run((resolve, reject) => {
    void request(() => requestClient.post('/supply/review', body, resolveData(resolve, reject)));
  });
}

/** How long after a stored review the caller is told. */
export const EVALUATE_DONE_DELAY_MS = 300;

/**
 * Names exactly the numeric fields of EvaluateValues, which lets rate and the rating rows index
 * the store by key.
 */
export type RatingKey = 'productReivew' | 'logisticReview' | 'serviceReview';

/** The sheet's values; one set for the app, reset at every opening. */
class EvaluateValues {
  /**
   * These starting values are repeated in reset; keep the two in step, since the sheet shows what
   * reset leaves.
   */
  productReivew = 1;
  logisticReview = 1;
  serviceReview = 1;
  reviewContent = '';
  imgUrls: string[] = [];

  constructor() {
    makeAutoObservable(this);
  }
  reset() {
    this.productReivew = 1;
    this.logisticReview = 1;
    this.serviceReview = 1;
    this.reviewContent = '';
    // Assigns a new list instead of emptying the old one, so a grid still holding the earlier list
    // does not see it change.
    this.imgUrls = [];
  }
  /**
   * Has no range check of its own; the sheet's stars pass 1 to 5, so a rating cannot return to 0.
   */
  rate(key: RatingKey, stars: number) {
    this[key] = stars;
  }
  setContent(text: string) {
    this.reviewContent = text;
  }
  /**
   * Applies one report of the upload grid. An 'add' comes with index '' and appends. With [a, b,
   * c], 'del' at 2 leaves [a, b] and 'change' at 1 replaces b. The bounds matter because a
   * replacement arrives only after its upload, when the list may have become shorter: index 3 of
   * three photos is ignored.
   */
  changePhotos(kind: 'add' | 'change' | 'del', url: string, index: number | '') {
    if (kind === 'add') this.imgUrls.push(url);
    else if (typeof index === 'number' && index >= 0 && index < this.imgUrls.length) {
      if (kind === 'del') this.imgUrls.splice(index, 1);
      else this.imgUrls[index] = url;
    }
  }
}

export const evaluateValues = new EvaluateValues();

function inset(key: 'screenBottomHeight' | 'screenTopHeight'): number {
  return storedInset(key);
}

function Star({ lit, onTap, label }: { lit: boolean; onTap: () => void; label: string }) {
  return (
    <span role="button" aria-label={label} aria-pressed={lit} className="evaluate-star" onClick={onTap}>
      <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
        <path fill={lit ? '#F8D575' : '#CDCDCD'} d="M12 17.27 18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z" />
      </svg>
    </span>
  );
}

/**
 * Array order is screen order. The label also begins each star's accessible name, as in '商品评价4星',
 * and the key forms the row's test id.
 */
const RATINGS: [string, RatingKey][] = [
  ['商品评价', 'productReivew'],
  ['物流评价', 'logisticReview'],
  ['服务态度', 'serviceReview'],
];

/**
 * As an observer it renders again when a store value it read changes, photos included, since
 * buildUpload is called during its render. The guard comes in as a prop, so it outlives those
 * renders.
 */
const ShopEvaluate = observer(function ShopEvaluate({ item, onDone, sheet, top, bottom, once }: {
  item: Record<string, any>;
  onDone: () => void;
  sheet: SheetHandle;
  top: number;
  bottom: number;
  once: SubmitGuard;
}) {
  const v = evaluateValues;
  // Sends the values as they are at the confirmation. Ratings become strings and photo addresses
  // are joined by commas: two give 'a,b', none gives ''.
  const publish = async () => {
    // With keepLocked the guard stays shut after a stored review. A refusal opens it again, and as
    // nothing resets the store, the text and stars are still there for another try.
    const settled = await once.run(
      () =>
        doEvaluate({
          orderSn: textForm(item.orderSn),
          logisticReview: String(v.logisticReview),
          productId: textForm(item.productSkuId),
          productName: textForm(item.productName),
          productReivew: String(v.productReivew),
          reviewUrl: v.imgUrls.join(','),
          serviceReview: String(v.serviceReview),
          reviewContent: v.reviewContent,
        }),
      { keepLocked: true },
    );
    // However late the answer, a stored review says so, closes the sheet and tells the caller.
    if (!settled?.ok) return;
    toast.show('评价完成');
    // Its own entry, with whatever was opened above it during the call; a page pushed above stays.
    sheet.closeEntry();
    // The timer is not tied to the component, so the caller is told although the sheet has closed
    // by then.
    setTimeout(() => onDone(), EVALUATE_DONE_DELAY_MS);
  };
  // The back arrow only closes the sheet; onDone is left to publish. The 3 given to buildUpload is
  // the number of cells per line, not a limit on photos, which stays at the grid's default of 99.
  // A star is lit when its number is at most the rating, so 3 lights the first three.
  return (
    <div className="evaluate-sheet" data-testid="evaluate-sheet">
      <div style={{ height: top, flex: 'none' }} />
      <div className="evaluate-head">
        <span role="button" aria-label="返回" className="evaluate-back" onClick={() => sheet.close()}>
          <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
            <path fill="#333" d="M15.41 7.41 14 6l-6 6 6 6 1.41-1.41L10.83 12z" />
          </svg>
        </span>
        <span className="evaluate-title">商品评价</span>
        <span className="evaluate-back" />
      </div>
      <div className="evaluate-body">
        <div className="evaluate-product">
          <div className="evaluate-image">{buildImage(textForm(item.skuPicUrl), { type: 'ClipRect', fit: 'fitWidth' })}</div>
          <div className="evaluate-name">{showText(item.productName)}</div>
        </div>
        <textarea
          className="evaluate-text"
          aria-label="评论..."
          placeholder="评论..."
          rows={5}
          value={v.reviewContent}
          onChange={(e) => v.setContent(e.target.value)}
        />
        <div className="evaluate-upload">{buildUpload(v.imgUrls, (kind, url, index) => v.changePhotos(kind, url, index), 3)}</div>
        {RATINGS.map(([label, key]) => (
          <div key={key} className="evaluate-rating" data-testid={'rating-' + key}>
            <span className="evaluate-rating-label">{label}</span>
            <span className="evaluate-stars">
              {[1, 2, 3, 4, 5].map((k) => (
                <Star key={k} lit={k <= v[key]} label={`${label}${k}星`} onTap={() => v.rate(key, k)} />
              ))}
            </span>
            <span className="evaluate-rating-value">{v[key]}星</span>
          </div>
        ))}
      </div>
      <div className="evaluate-bar">
        {buildButton('发表评价', {
          // The lock is tested before the dialog opens, so a tap during a running call does not
          // even ask for confirmation.
          onClick: () => {
            // A review under way (or sent) is not sent twice.
            if (once.locked) return;
            openDialog('是否发表评论？', () => void publish());
          },
        })}
      </div>
      <div style={{ height: bottom + 20, flex: 'none' }} />
    </div>
  );
});

/**
 * An item that is not an object becomes {}; the sheet still opens, and its missing values are then
 * posted as 'null'.
 */
export function buildShopEvaluate(item: Record<string, any>, onDone: () => void): void {
  const it: Record<string, any> = item && typeof item === 'object' ? item : {};
  const top = inset('screenTopHeight');
  const bottom = inset('screenBottomHeight');
  console.log('内容', it);
  // Must come before openSheet, so that the first render shows fresh values. Resetting here covers
  // every way the previous sheet was left, whether by the arrow, by navigating back or by a stored
  // review.
  evaluateValues.reset();
  // One review per opening.
  const once = new SubmitGuard();
  // The guard is created outside this builder, so building the sheet again does not hand it an
  // unlocked one.
  nav.openSheet((h) => <ShopEvaluate item={it} onDone={onDone} sheet={h} top={top} bottom={bottom} once={once} />, {
    bodyStyle: { background: 'transparent', borderTopLeftRadius: 20, borderTopRightRadius: 20 },
  });
}
