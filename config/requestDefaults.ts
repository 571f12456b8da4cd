// Fields sent as headers with every signed cloud request, in this order; some also fill report lines.
export interface RequestDefaults {
  brandId: number;
  productId: string;
  fromId: string;
  fromSource: string;
  dsId: string;
  deviceId: string;
  dataValue: string;
  dataType: string;
  fromSardel: number;
  clientVersion: string;
  countryCode: string;
  langCode: string;
  deviceType: string;
  userToken?: string | number;
}

/** A fresh copy: the shell keeps its own unchanged, the pages change theirs while running. */
export function createRequestDefaults(): RequestDefaults {
  return {
    brandId: 4,
    productId: '790',
    fromId: '',
    fromSource: '',
    dsId: '',
    deviceId: '',
    dataValue: '',
    dataType: '',
    fromSardel: 0,
    clientVersion: '0.0.1',
    countryCode: '',
    langCode: '',
    deviceType: 'Norvane_Zembra',
  };
}

/** The defaults as request headers, every value as text, in field order. */
export function defaultsAsHeaders(defaults: RequestDefaults): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [k, v] of Object.entries(defaults)) headers[k] = v === undefined || v === null ? '' : String(v);
  return headers;
}
