// The "发货" sheet: ships a purchase order or, with type "SH", an after-sales order.
export interface DeliverArgs {
  deliverType: string;
  carNumber: string;
  driverName: string;
  driverPhone: string;
  newLogisticsCompany: string;
  logisticCompany: string;
  logisticCompanySn: string;
  logisticNumber: string;
  attrVo: Record<string, any>[];
  orderNo: string;
  remark: string;
}

export type DeliverApi = (args: DeliverArgs) => Promise<unknown>;

export interface CompanyOption {
  label: string;
  value: string;
}

export function buildDeliverGoods(
  deliverApi: DeliverApi,
  record: Record<string, any>,
  companyOptions: CompanyOption[],
  onDone: () => void,
  { type }: { type?: string } = {},
): void {
  void deliverApi; void record; void companyOptions; void onDone; void type;
}
