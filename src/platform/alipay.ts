// The Alipay SDK behind its native bridge. A browser has no Alipay app, so
// the browser bridge reports it as not installed; tests put in a double.
export type AlipayResult = Record<string, unknown>;

export interface AlipayBridge {
  /** Whether the Alipay app is on the phone. */
  isInstalled(): Promise<boolean>;
  /** Pays a signed order string in the production environment; answers the SDK's result map. */
  pay(orderString: string): Promise<AlipayResult>;
}

export const browserAlipay: AlipayBridge = {
  isInstalled: async () => false,
  pay: async () => ({ resultStatus: '6001', memo: '未安装支付宝' }),
};

let current: AlipayBridge = browserAlipay;

export function alipay(): AlipayBridge {
  return current;
}

/** Replaces the bridge (tests); answers a function that puts the previous one back. */
export function setAlipayBridge(bridge: AlipayBridge): () => void {
  const previous = current;
  current = bridge;
  return () => {
    current = previous;
  };
}
