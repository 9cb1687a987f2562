/** Answers of the PIN check and change. */
export const PinResult = Object.freeze({
  PIN_KO: -1,
  PIN_ABSENT: 0,
  PIN_OK: 1,
  PIN_BAN: 2,
} as const);
export type PinResult = (typeof PinResult)[keyof typeof PinResult];
