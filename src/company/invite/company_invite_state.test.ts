/*
 * Pins the printed form and value equality of the invite states, the mapping of function answers
 * to results, and the sentence form of messages. It works on plain values and functions, with no
 * service or fake involved.
 */
import { CompanyInviteState, InviteResult } from './company_invite_state';
import { inviteResultFromResponseCode, sentenced } from './invite_messages';
import { EmailLinkLoginResult } from '../../user/service/user_service_results';

describe('CompanyInviteState', () => {
  // The enum's own values carry the "InviteResult." prefix, which is why it shows up in the
  // printed text.
  it.each([
    [CompanyInviteState.none(), 'CompanyInviteState.none()'],
    [CompanyInviteState.unknownError(), 'CompanyInviteState.unknownError()'],
    [CompanyInviteState.accepted('Acme'), 'CompanyInviteState.accepted(companyName: Acme)'],
    [
      CompanyInviteState.inviteError(InviteResult.NETWORK_ERROR),
      'CompanyInviteState.inviteError(result: InviteResult.NETWORK_ERROR)',
    ],
    [
      CompanyInviteState.loginError(EmailLinkLoginResult.LINK_EXPIRED),
      'CompanyInviteState.loginError(result: EmailLinkLoginResult.LINK_EXPIRED)',
    ],
    [
      CompanyInviteState.waitForPasswordSetup('a@example.org', 'c1'),
      'CompanyInviteState.waitForPasswordSetup(userEmail: a@example.org, companyId: c1)',
    ],
  ])('prints %s', (state, text) => {
    expect(String(state)).toBe(text);
  });

  it('compares cases by value', () => {
    expect(CompanyInviteState.accepted('Acme').equals(CompanyInviteState.accepted('Acme'))).toBe(
      true,
    );
    expect(CompanyInviteState.none().equals(CompanyInviteState.none())).toBe(true);
    // The same company name under another kind must still differ.
    expect(
      CompanyInviteState.accepted('Acme').equals(CompanyInviteState.alreadyAssigned('Acme')),
    ).toBe(false);
    expect(CompanyInviteState.accepted('Acme').equals(CompanyInviteState.accepted('Other'))).toBe(
      false,
    );
  });
});

describe('invite result texts', () => {
  // "companyNotFound" splits before N and F and joins to COMPANY_NOT_FOUND; a hyphen and a blank
  // separate words alike. An all-capital text is not split at its letters.
  it.each([
    ['SUCCESS', InviteResult.SUCCESS],
    ['success', InviteResult.SUCCESS],
    ['companyNotFound', InviteResult.COMPANY_NOT_FOUND],
    ['invalid-company data', InviteResult.INVALID_COMPANY_DATA],
    ['NETWORK_ERROR', InviteResult.NETWORK_ERROR],
    ['nonsense', InviteResult.UNKNOWN_ERROR],
    ['', InviteResult.UNKNOWN_ERROR],
  ])('maps the answer %p to %s', (answer, result) => {
    expect(inviteResultFromResponseCode(answer)).toBe(result);
  });

  // The full stop is a separator and is dropped before one is added, so it never doubles. Hyphens
  // turn into blanks for the same reason.
  it.each([
    ['User was not found', 'User was not found.'],
    ['The invitation link has expired.', 'The invitation link has expired.'],
    ['Ein E-Mail-Fehler', 'Ein e mail fehler.'],
  ])('sentences %p', (text, expected) => {
    expect(sentenced(text)).toBe(expected);
  });
});
