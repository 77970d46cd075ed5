// Kept as the raw pattern texts so the sources stay exactly as other clients have them.
export const PHONE_REGEX = new RegExp(String.raw`^[\d,\(,\),\+\s]{8,}$`);

export const EMAIL_REGEX = new RegExp(
  String.raw`^(([^<>()[\]\\.,;:\s@\"]+(\.[^<>()[\]\\.,;:\s@\"]+)*)|(\".+\"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$`,
);
