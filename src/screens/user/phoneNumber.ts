import { removeWhitespace } from '../../components/whitespace';

const MOBILE_LENGTH = 11;

/** The typed number without any white space (the phone field groups digits with spaces). */
export function cleanPhoneNumber(typed: string | undefined): string {
  return removeWhitespace(typed);
}

/** Only the length is checked here; the service judges the digits. */
export function isValidPhoneNumber(cleaned: string): boolean {
  return cleaned.length === MOBILE_LENGTH;
}
