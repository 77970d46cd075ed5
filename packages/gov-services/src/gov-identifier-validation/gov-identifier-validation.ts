// Holding and movement-document identifier forms of the government schemes. Alternatives anchored
// only at the start accept whatever follows, as the schemes' own checks do.

/** APHIS herd numbers of farms, markets and abattoirs. */
export const HERD_NUMBER_REGEX = /^[0-9]{6}|^[A-Za-z][A-Za-z0-9]{5}|^[A-Za-z][0-9]{2}[A-Za-z]$/;

/** County-parish-holding numbers of farms, and the numbers of abattoirs, ports and airports. */
export const CPH_NUMBER_REGEX = /^[0-9]{2}\/[0-9]{3}\/[0-9]{4}(-[0-9]{2})?$|^[0-9]{4}|^[A-Z]{5}$/;

/** NLIS property identification codes. */
export const PIC_NUMBER_REGEX = /^[A-Za-z0-9]{8}$/;

/** Any identifier at all. */
export const GENERAL_IDENTIFIER_NUMBER_REGEX = /.*/;

/** Serials of electronic National Vendor Declarations. */
export const ENVD_SERIAL_REGEX = /[A-Z0-9]{1,15}/;

export const HERD_NUMBER_FORMAT = '123456';
export const CPH_NUMBER_FORMAT = '12/123/1234';
export const PIC_NUMBER_FORMAT = 'W4SD1234';
