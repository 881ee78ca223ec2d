import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { FennickNavigator, showModalBottomSheet } from '../../common/service/fennick_navigator';
import { Language } from '../../common/service/language';
import { LanguageService } from '../../common/service/language_service';
import type { NavigatorContext } from '../../common/service/screen_table';
import { StyledText } from '../../common/widget/default_text_style';
import { FennickBottomSheetDialog } from '../../common/widget/fennick_bottom_sheet_dialog';
import { useS } from '../../generated/l10n';
import { useMounted, useSingleFlight } from '../../user/widget/form_elements';
import { debugLog, describeError } from '../../utils/debug_log';
import { useLookup, useRead } from '../../utils/scope';
import { useTheme } from '../../utils/theme';

/**
 * Lets the learner choose the app language. Nothing is stored until Save: a changed language
 * brings a new home screen in place of the sheet, an unchanged one just closes it.
 */
export function LanguageSelectBottomSheet(): React.JSX.Element {
  const s = useS();
  const lookup = useLookup();
  const navigator = useRead(FennickNavigator);
  const languageService = useRead(LanguageService);
  const isMounted = useMounted();
  const { run } = useSingleFlight();
  const [language, setLanguage] = useState<Language>(() => languageService.language);

  // One save at a time: a second tap must not read the language the first one is storing.
  const save = () =>
    run(async () => {
      try {
        const changed = await languageService.switchLanguage(language);
        if (!isMounted()) return;
        if (changed) {
          // The promise only tells when the page closes; nothing waits for that.
          void navigator.navigateToHomePage(lookup);
        } else {
          navigator.pop(lookup);
        }
      } catch (error) {
        // The sheet stays open with its selection, for another try.
        debugLog(`Switching the language failed with ${describeError(error)}`);
      }
    });

  return (
    <FennickBottomSheetDialog
      testID="language-select-sheet"
      title={s.preferences_select_language}
      saveEnabled
      // The request handles its own failures; the single flight only keeps a second tap out.
      onSave={() => void save()}
    >
      <RadioListTile
        testID="language-option-en"
        title={s.language_english}
        selected={language === Language.ENGLISH}
        onSelect={() => setLanguage(Language.ENGLISH)}
      />
      <RadioListTile
        testID="language-option-de"
        title={s.language_german}
        selected={language === Language.GERMAN}
        onSelect={() => setLanguage(Language.GERMAN)}
      />
      <View style={styles.gap} />
    </FennickBottomSheetDialog>
  );
}

LanguageSelectBottomSheet.show = (context: NavigatorContext): Promise<void> =>
  showModalBottomSheet(context, <LanguageSelectBottomSheet />);

function RadioListTile({
  title,
  selected,
  onSelect,
  testID,
}: {
  title: string;
  selected: boolean;
  onSelect: () => void;
  testID: string;
}): React.JSX.Element {
  const theme = useTheme();
  const color = theme.toggleableActiveColor.css;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="radio"
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      accessibilityLabel={title}
      onPress={onSelect}
      style={[styles.tile, { paddingHorizontal: theme.listTile.paddingHorizontal }]}
    >
      <View style={[styles.radio, { borderColor: color }]}>
        {selected ? <View style={[styles.radioDot, { backgroundColor: color }]} /> : null}
      </View>
      <StyledText style={[theme.textTheme.bodyMedium.native, styles.bold]}>{title}</StyledText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 24,
    minHeight: 56,
    alignSelf: 'stretch',
  },
  radio: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioDot: { width: 10, height: 10, borderRadius: 5 },
  bold: { fontWeight: '700' },
  gap: { height: 32 },
});
