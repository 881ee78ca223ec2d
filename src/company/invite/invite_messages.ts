import { InviteResult } from './company_invite_state';
import type { S } from '../../generated/l10n';
import { EmailLinkLoginResult } from '../../user/service/user_service_results';

const SEPARATORS = /[ ./_\\-]/;

/**
 * Splits a text into words: a word ends before a blank, ".", "/", "_", "\" or "-" (which are
 * dropped), and before a capital A to Z unless the whole text is upper case.
 */
export function splitWords(text: string): string[] {
  const allUpper = text === text.toUpperCase();
  const words: string[] = [];
  let word = '';
  for (const char of text) {
    if (SEPARATORS.test(char)) {
      if (word) words.push(word);
      word = '';
      continue;
    }
    if (!allUpper && char >= 'A' && char <= 'Z' && word) {
      words.push(word);
      word = '';
    }
    word += char;
  }
  if (word) words.push(word);
  return words;
}

export function toUpperSnakeCase(text: string): string {
  return splitWords(text)
    .map((word) => word.toUpperCase())
    .join('_');
}

/** Lower-cases every word, capitalises the first, joins with blanks and ends with one full stop. */
export function sentenced(text: string): string {
  const words = splitWords(text).map((word) => word.toLowerCase());
  if (words.length > 0) words[0] = words[0].charAt(0).toUpperCase() + words[0].slice(1);
  return `${words.join(' ')}.`;
}

const inviteResultMembers = Object.keys(InviteResult) as (keyof typeof InviteResult)[];

/** The cloud function's answer as a result; upper snake, lower and camel case all match. */
export function inviteResultFromResponseCode(text: string): InviteResult {
  const name = toUpperSnakeCase(text);
  const member = inviteResultMembers.find((key) => key === name);
  return member ? InviteResult[member] : InviteResult.UNKNOWN_ERROR;
}

export function inviteResultMessage(result: InviteResult, s: S): string {
  switch (result) {
    case InviteResult.COMPANY_NOT_FOUND:
      return s.company_invite_company_id_not_found;
    case InviteResult.INVALID_COMPANY_DATA:
      return s.company_invite_company_data_invalid;
    case InviteResult.NETWORK_ERROR:
      return s.check_network_and_try_again;
    default:
      return s.unknown_error;
  }
}

export function emailLinkLoginResultMessage(result: EmailLinkLoginResult, s: S): string {
  switch (result) {
    case EmailLinkLoginResult.USER_NOT_FOUND:
      return sentenced(s.user_was_not_found);
    case EmailLinkLoginResult.USER_DISABLED:
      return sentenced(s.user_disabled);
    case EmailLinkLoginResult.LINK_EXPIRED:
      return sentenced(s.company_invite_link_expired);
    case EmailLinkLoginResult.NETWORK_ERROR:
      return sentenced(s.check_network_and_try_again);
    default:
      return sentenced(s.unknown_error);
  }
}
