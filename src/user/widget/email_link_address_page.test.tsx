/*
 * Runs askForInviteAddress on a rendered navigator and checks three outcomes: the trimmed address
 * after confirming, no answer yet after a malformed one, and null after going back.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { askForInviteAddress } from './email_link_address_page';
import { renderScreen } from '../../testing/render_screen';

async function openAddressPage() {
  const harness = await renderScreen(<View testID="bottom-screen" />);
  // Stays undefined until the promise settles, which tells "not answered yet" from the null of
  // going back.
  let answer: string | null | undefined;
  let asked!: Promise<void>;
  await act(async () => {
    asked = askForInviteAddress(harness.navigator, harness.lookup()).then((typed) => {
      answer = typed;
    });
  });
  await screen.findByTestId('email-link-address-form');
  // The promise is handed back inside an object, since an async function returning it directly
  // would wait for an answer before the test could give one; answer is a function so that each
  // call reads the current value.
  return { harness, asked, answer: () => answer };
}

describe('the invite address page', () => {
  it('starts empty and answers the typed address once confirmed, then closes', async () => {
    const { asked, answer } = await openAddressPage();
    const field = screen.getByTestId('email-link-address-field');
    expect(field.props.value).toBe('');
    fireEvent.changeText(field, '  new@example.com ');
    await act(async () => {
      fireEvent.press(screen.getByTestId('email-link-address-confirm'));
      await asked;
    });
    expect(answer()).toBe('new@example.com');
    expect(screen.queryByTestId('email-link-address-form')).toBeNull();
  });

  it('refuses a malformed address at the field', async () => {
    const { answer } = await openAddressPage();
    fireEvent.changeText(screen.getByTestId('email-link-address-field'), 'not-an-address');
    fireEvent.press(screen.getByTestId('email-link-address-confirm'));
    expect(await screen.findByText('Invalid e-mail address')).toBeTruthy();
    expect(answer()).toBeUndefined();
  });

  it('answers null when the learner goes back', async () => {
    const { harness, asked, answer } = await openAddressPage();
    await act(async () => {
      // Pops the page without confirming, so no address was ever stored.
      harness.navigator.pop(harness.lookup());
      await asked;
    });
    expect(answer()).toBeNull();
  });
});
