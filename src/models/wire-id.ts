/**
 * An identifier as the audit service sends it. The reference service sends numbers, but the
 * app only compares identifiers and appends them to store keys as text, so text is accepted too.
 */
export type WireId = number | string;
