// The review sheet of one item of a finished order.
export function buildShopEvaluate(item: Record<string, any>, onDone: () => void): void {
  void item; void onDone;
}
