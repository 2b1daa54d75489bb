/** Paying by mobile money: the operators and the codes their dialers receive. */
export type Operator = 'orange' | 'moov';

/** Mobile-money operators: label, colour of the button, and the merchant code the dialer receives. */
export const OPERATORS: Record<Operator, { label: string; color: number; prefix: string }> = {
  orange: { label: 'Orange Money', color: 0xfff4832b, prefix: '*144*10*2760481' },
  moov: { label: 'Moov Money', color: 0xff4c52f9, prefix: '*555*4*1*5093716' },
};

/** The operator's code without an amount, as the login screen dials it: "*144*10*2760481#". */
export function bareOperatorCode(operator: Operator): string {
  return `${OPERATORS[operator].prefix}#`;
}

/**
 * The fee as it may be dialled: trimmed, and made of decimal digits only ("" when no fee was ever
 * fetched). Null for anything else: a "*" or "#" in a reply's fee would add codes of its own.
 */
export function dialableFee(fee: string): string | null {
  const trimmed = fee.trim();
  return /^[0-9]*$/.test(trimmed) ? trimmed : null;
}

/**
 * The operator's code paying `fee`: the fee is trimmed, so " 15000 " gives "*555*4*1*5093716*15000#";
 * null when the fee is not made of digits.
 */
export function feeOperatorCode(operator: Operator, fee: string): string | null {
  const digits = dialableFee(fee);
  return digits === null ? null : `${OPERATORS[operator].prefix}*${digits}#`;
}

/**
 * The "tel" address that opens the dialer with `code`. The code is one URI component: "#" becomes
 * %23 (it would otherwise start a fragment and cut the code short) while "*" and digits stay.
 */
export function telUrl(code: string): string {
  return `tel:${encodeURIComponent(code)}`;
}

/** Opens an address with the platform's handler (dialer, browser, messaging app). */
export type OpenUrl = (url: string) => Promise<void>;
