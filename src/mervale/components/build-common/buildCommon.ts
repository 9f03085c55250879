// The pay launcher: pays a submitted fee order from the balance, or hands
// it to the Alipay app with a signed order string from the server.
import { alipay } from '../../../platform/alipay';
import type { SheetHandle } from '../../../platform/navigation';
import { nativeShortToast, toast } from '../../../platform/overlays';
import { AppPromise } from '../../promise';
import { doPayConfim, doPrePay } from '../common-api';
import { showText } from '../Fun/fun';

/** Delay between the payment and closing its sheets. */
export const PAY_CLOSE_DELAY_MS = 500;

export interface PayOptions {
  /**
   * The sheets of this payment (the fee panel), closed by their own handles
   * once it is paid; nothing else on the stack is touched.
   */
  sheets?: SheetHandle[];
}

function finish(sheets: SheetHandle[], onDone: () => void) {
  toast.info('支付成功');
  setTimeout(() => {
    console.log('延迟1秒后执行');
    for (const sheet of sheets) sheet.close();
    onDone();
  }, PAY_CLOSE_DELAY_MS);
}

/**
 * Pays the fee order. Answers true once a balance payment is confirmed,
 * false once an Alipay payment has been handed to the SDK (its result comes later).
 * A failed call is reported by the request road and the future does not complete;
 * its calls are chained, so a guard waiting on it sees one that ends without an answer.
 */
export function buildPay(
  order: unknown,
  onDone: () => void,
  payAmount: string,
  payType: string,
  options: PayOptions = {},
): Promise<boolean> {
  const sheets = options.sheets ?? [];
  const record = order !== null && typeof order === 'object' ? (order as Record<string, unknown>) : {};
  const orderNo = showText(record['orderNo']);
  return AppPromise.chain(async (step) => {
    if (payType === 'ALI') {
      const answer: unknown = await step(doPrePay(orderNo, payAmount));
      const orderString = showText(answer !== null && typeof answer === 'object' ? (answer as Record<string, unknown>)['result'] : undefined);
      await openZfbPay(orderString, () => finish(sheets, onDone));
      return false;
    }
    await step(doPayConfim(orderNo, 'OTHER', payType));
    finish(sheets, onDone);
    return true;
  });
}

/**
 * Hands the order string to the Alipay SDK; onPaid runs after a "9000" result.
 * Completes once the pay call has started, without waiting for its result.
 */
export async function openZfbPay(orderString: string, onPaid: () => void): Promise<void> {
  const bridge = alipay();
  let installed = false;
  try {
    installed = await bridge.isInstalled();
  } catch {
    installed = false;
  }
  if (!installed) {
    nativeShortToast('请安装支付宝');
    return;
  }
  void bridge.pay(orderString).then(
    (result) => {
      console.log('支付返回-=------', result);
      const status = result !== null && typeof result === 'object' ? showText((result as Record<string, unknown>)['resultStatus']) : '';
      if (status === '9000') {
        nativeShortToast('支付完成');
        onPaid();
      } else {
        toast.error('支付失败');
      }
    },
    () => toast.error('支付失败'),
  );
}
