// The single entry of after-sales handling: claim sheet or return/exchange sheet.
import type { ThreeSafeHandleParams } from '../../../mervale/components/common-api';

export type HandleDetailApi = (args: { refundOrderNo: string }) => Promise<any>;
export type ThreeSafeHandleApi = (args: ThreeSafeHandleParams) => Promise<any>;

export async function buildShHandle(
  record: Record<string, any>,
  claimStandardUrl: string,
  onDone: () => void,
  { handleDetailApi, threeSafeHandleApi }: { handleDetailApi?: HandleDetailApi; threeSafeHandleApi?: ThreeSafeHandleApi } = {},
): Promise<void> {
  void record; void claimStandardUrl; void onDone; void handleDetailApi; void threeSafeHandleApi;
}
