// The outside courier-tracking page. Its site address and this app's partner
// code on that site are build settings, like the server address.
import { showText } from './fun';

const DEFAULT_COURIER_SITE = 'https://m.kuaidi100.com';
const DEFAULT_COURIER_PARTNER = 'lanyi';

export function courierSiteUrl(): string {
  const configured = String(import.meta.env.VITE_COURIER_SITE_URL ?? '').trim().replace(/\/+$/, '');
  return configured || DEFAULT_COURIER_SITE;
}

export function courierPartnerCode(): string {
  return String(import.meta.env.VITE_COURIER_PARTNER_CODE ?? '').trim() || DEFAULT_COURIER_PARTNER;
}

/** A value's text form where a missing one reads "null", as the platform's links carry it. */
export function textForm(value: unknown): string {
  return value === undefined || value === null ? 'null' : showText(value);
}

/** The tracking page of a waybill; the values are URL-encoded into the query. */
export function courierTrackingUrl(deliverySn: unknown, deliveryCorpSn: unknown): string {
  return courierSiteUrl() + '/app/query/?coname=' + encodeURIComponent(courierPartnerCode())
    + '&nu=' + encodeURIComponent(textForm(deliverySn))
    + '&com=' + encodeURIComponent(textForm(deliveryCorpSn));
}
