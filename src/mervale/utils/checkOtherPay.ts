// The fee check: opens the joining-fee or deposit panel when the profile
// says one is due.
import { buildPay } from '../components/build-common/buildCommon';
import { doGetOrderFee, doGetProfile, doGetUserFee } from '../components/common-api';
import { showText } from '../components/Fun/fun';
import { buildSomePayPanel, OnPay } from '../../shared_components/vorbel-components/build-some-pay-panel/buildSomePayPanel';
import { nav } from '../../platform/navigation';
import { Asker } from '../request/guards';
import { GlobalPrefs } from './global_prefs';

type Rec = Record<string, unknown>;

const isRecord = (v: unknown): v is Rec => v !== null && typeof v === 'object' && !Array.isArray(v);

/** Only the text "1" marks a fee as due. */
const due = (key: string) => GlobalPrefs.getValue(key) === '1';

/** One joining-fee choice per record of joinFees, texts throughout. */
export function joinOptions(joinFees: unknown): Record<string, string>[] {
  if (!Array.isArray(joinFees)) return [];
  return joinFees.filter(isRecord).map((fee) => ({
    id: showText(fee['id']),
    joinId: showText(fee['joinId']),
    price: showText(fee['joinFee']),
    year: showText(fee['validYear']) + '年',
  }));
}

/**
 * The panel's pay step: the pay launcher, closing the panel's own sheet when
 * paid. A paid fee is no longer due: the profile is loaded again so that the
 * next check reads fresh flags and does not ask for the same fee twice.
 */
export const payFromPanel: OnPay = (payType, totalPrice, answer, sheet) =>
  buildPay(answer, () => void doGetProfile().catch(() => {}), showText(totalPrice), payType, { sheets: [sheet] });

/**
 * Who asked for a fee check: the home frame of this stack entry. Unlike other
 * openings, its panel opens over whatever screen is on top, but only while
 * that frame is still on the stack and a login is stored: a check still
 * waiting when the user logs out (or a 401 ends the login) opens nothing.
 */
export function feeCheckAsker(layoutEntryId: number | null): Asker {
  return new Asker(null, () => !!GlobalPrefs.getToken() && (layoutEntryId === null || nav.entries.some((e) => e.id === layoutEntryId)));
}

export interface FeeCheckOptions {
  isFirst?: boolean;
  /** The home frame that runs the check; without one, only the stored login counts. */
  asker?: Asker;
}

export async function checkOtherPay({ isFirst = false, asker = feeCheckAsker(null) }: FeeCheckOptions = {}): Promise<void> {
  if (isFirst) await doGetProfile();
  // A profile answered after the logout: nothing more is asked without a login (a 401 would
  // replace the login screen the user is on).
  if (!asker.still) return;
  const needAudit = due('needPayAudit');
  const needEnsure = due('needPayEnsure');
  const needJoin = due('needPayJoin');
  const answer: unknown = await doGetUserFee();
  const fee: Rec = isRecord(answer) ? answer : {};
  const ensure: Rec | null = isRecord(fee['ensureFee']) ? fee['ensureFee'] : null;
  const amount = ensure ? showText(ensure['ensureFee']) : '';
  if (!asker.still) return;
  if (needEnsure && !needAudit && !needJoin) {
    await buildSomePayPanel(amount, payFromPanel, '补交保证金', 'ensure', {
      ensureFeeId: ensure ? showText(ensure['id']) : '',
      saleAmount: ensure ? showText(ensure['saleAmount']) : '',
      asker,
    });
    return;
  }
  const list = joinOptions(fee['joinFees']);
  if (needAudit || needJoin) {
    await buildSomePayPanel(amount, payFromPanel, '支付入驻费', 'joinIn', {
      auditFee: showText(fee['auditFee']),
      doGetOrderFee,
      list,
      asker,
    });
  }
}
