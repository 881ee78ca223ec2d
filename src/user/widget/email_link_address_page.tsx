import React, { useEffect, useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

import { isWellFormedEmail } from './email_form_validation';
import { FormSubmitButton, FormTextField } from './form_elements';
import { UserFormPage } from './user_form_page';
import { Analytics } from '../../analytics/analytics';
import type { FennickNavigator } from '../../common/service/fennick_navigator';
import type { NavigatorContext } from '../../common/service/screen_table';
import { StyledText } from '../../common/widget/default_text_style';
import { useS } from '../../generated/l10n';
import { useTheme } from '../../utils/theme';

/**
 * Asks for the address an invite link was sent to, on a device where nobody with that address
 * is signed in. The field starts empty: the link's own address is not shown, so a link sent to
 * someone else cannot sign the learner in to that person's account.
 */
export function EmailLinkAddressPage({
  onConfirm,
}: {
  onConfirm: (email: string) => void;
}): React.JSX.Element {
  useEffect(() => {
    Analytics.logScreenView('EmailLinkAddressPage', 'ConfirmInviteEmail');
  }, []);
  return (
    <UserFormPage
      showAcceptTerms={false}
      showBackButton
      form={<EmailLinkAddressForm onConfirm={onConfirm} />}
    />
  );
}

function EmailLinkAddressForm({ onConfirm }: { onConfirm: (email: string) => void }) {
  const s = useS();
  const theme = useTheme();
  const [email, setEmail] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [sent, setSent] = useState(false);

  const confirm = () => {
    if (sent) return;
    Keyboard.dismiss();
    if (!isWellFormedEmail(email)) {
      setError(s.invalid_email_address);
      return;
    }
    setSent(true);
    onConfirm(email.trim());
  };

  return (
    <View testID="email-link-address-form" style={styles.form}>
      <StyledText style={theme.textTheme.displaySmall.withColor(theme.colors.secondary).native}>
        {s.company_invite}
      </StyledText>
      <StyledText style={theme.textTheme.bodyMedium.native}>
        {s.company_invite_confirm_email}
      </StyledText>
      <FormTextField
        testID="email-link-address-field"
        label={s.email_address}
        value={email}
        onChangeText={setEmail}
        error={error}
        onSubmitEditing={confirm}
      />
      <FormSubmitButton
        testID="email-link-address-confirm"
        label={s.next}
        loading={sent}
        onPress={confirm}
      />
    </View>
  );
}

const MOUNT_RETRY_MS = 200;
const MOUNT_WAIT_MS = 15_000;

/**
 * Opens the address page and answers the typed address, or null when the learner goes back.
 * A link that opened the app can arrive before the first screen is mounted; the page then opens
 * as soon as it is.
 */
export async function askForInviteAddress(
  navigator: Pick<FennickNavigator, 'pushPlainPage' | 'pop'>,
  context: NavigatorContext,
): Promise<string | null> {
  let answer: string | null = null;
  const page = (
    <EmailLinkAddressPage
      onConfirm={(email) => {
        answer = email;
        navigator.pop(context);
      }}
    />
  );
  const deadline = Date.now() + MOUNT_WAIT_MS;
  for (;;) {
    try {
      await navigator.pushPlainPage(context, page);
      return answer;
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, MOUNT_RETRY_MS));
    }
  }
}

const styles = StyleSheet.create({
  form: { gap: 16 },
});
