// The outside courier-tracking page. Its site and our partner code are build
// settings; the order's values are encoded into the query.
const DEFAULT_SITE = 'https://m.kuaidi100.com';
const DEFAULT_PARTNER = 'lanyi';

export function courierSite(): string {
  return ((import.meta.env.VITE_COURIER_SITE as string | undefined) ?? '').trim().replace(/\/+$/, '') || DEFAULT_SITE;
}

export function courierPartner(): string {
  return ((import.meta.env.VITE_COURIER_PARTNER as string | undefined) ?? '').trim() || DEFAULT_PARTNER;
}

/** The tracking address of a shipment: `coname`, `nu`, `com`, in this order. */
export function courierTrackingUrl(deliverySn: string, deliveryCorpSn: string): string {
  return (
    courierSite() +
    '/app/query/?coname=' + encodeURIComponent(courierPartner()) +
    '&nu=' + encodeURIComponent(deliverySn) +
    '&com=' + encodeURIComponent(deliveryCorpSn)
  );
}
