import React, { useRef, useState } from 'react';
import { Keyboard, StyleSheet, TextInput, View } from 'react-native';

import { useFocusRing, useMounted, useSingleFlight } from './form_elements';
import { FennickNavigator, showModalBottomSheet } from '../../common/service/fennick_navigator';
import type { NavigatorContext } from '../../common/service/screen_table';
import { StyledText } from '../../common/widget/default_text_style';
import { FennickBottomSheetDialog } from '../../common/widget/fennick_bottom_sheet_dialog';
import { useS } from '../../generated/l10n';
import { debugLog, describeError } from '../../utils/debug_log';
import { ScopeProvider, useLookup, useRead, valueEntry } from '../../utils/scope';
import { useTheme } from '../../utils/theme';
import { AccountPageController } from '../service/account_page_controller';

/** The longest name taken; a longer one is refused with a message, never cut. */
export const NAME_MAX_LENGTH = 64;

/** A name is acceptable once it has more than blanks, and at most 64 characters. */
export function isAcceptableName(text: string): boolean {
  const name = text.trim();
  return name !== '' && name.length <= NAME_MAX_LENGTH;
}

/**
 * Renames the learner. The name is trimmed before it is checked and before it is stored, so a
 * name of blanks can never be saved.
 */
export function NameChangeBottomSheet({
  currentName,
}: {
  currentName: string | null;
}): React.JSX.Element {
  const s = useS();
  const theme = useTheme();
  const lookup = useLookup();
  const navigator = useRead(FennickNavigator);
  const controller = useRead(AccountPageController);
  const isMounted = useMounted();
  const { run } = useSingleFlight();
  const [text, setText] = useState(currentName ?? '');
  const input = useRef<TextInput>(null);
  const { ringStyle, onFocus, onBlur } = useFocusRing();
  const allowSave = isAcceptableName(text);
  const tooLong = text.trim().length > NAME_MAX_LENGTH;

  const save = () =>
    run(async () => {
      try {
        await controller.setUserName(text.trim());
        if (isMounted()) navigator.pop(lookup);
      } catch (error) {
        // The sheet stays open for another attempt.
        debugLog(describeError(error));
      }
    });

  return (
    <FennickBottomSheetDialog
      testID="name-change-sheet"
      title={s.name}
      saveEnabled={allowSave}
      // save logs a name that cannot be stored and keeps the sheet open.
      onSave={() => void save()}
    >
      <View style={styles.field}>
        <StyledText style={theme.textTheme.bodySmall.native}>{s.name}</StyledText>
        <TextInput
          ref={input}
          testID="name-field"
          accessibilityLabel={s.name}
          value={text}
          onChangeText={setText}
          autoFocus
          returnKeyType="done"
          onSubmitEditing={() => {
            Keyboard.dismiss();
            input.current?.blur();
            // save logs a name that cannot be stored and keeps the sheet open.
            if (isAcceptableName(text)) void save();
          }}
          onFocus={onFocus}
          onBlur={onBlur}
          cursorColor={theme.cursorColor.css}
          style={[
            theme.textTheme.bodyMedium.native,
            styles.input,
            { borderColor: tooLong ? theme.errorColor.css : theme.colors.lightGrey.css },
            ringStyle,
          ]}
        />
        {tooLong ? (
          <StyledText
            testID="name-field-error"
            accessibilityLiveRegion="polite"
            style={theme.textTheme.bodySmall.withColor(theme.errorColor).native}
          >
            {s.max_length_error(NAME_MAX_LENGTH)}
          </StyledText>
        ) : null}
      </View>
    </FennickBottomSheetDialog>
  );
}

/**
 * Opens the sheet. It is a route of its own, outside the account page's scope, so the page's
 * controller is provided to it again.
 */
NameChangeBottomSheet.show = (
  context: NavigatorContext,
  controller: AccountPageController,
  currentName: string | null,
): Promise<void> =>
  showModalBottomSheet(
    context,
    <ScopeProvider entries={() => [valueEntry(AccountPageController, controller)]}>
      <NameChangeBottomSheet currentName={currentName} />
    </ScopeProvider>,
  );

const styles = StyleSheet.create({
  field: { alignSelf: 'stretch', paddingHorizontal: 16, paddingBottom: 24, gap: 4 },
  input: {
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
    minHeight: 44,
  },
});
