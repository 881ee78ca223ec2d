import React, { useContext, useEffect, useState } from 'react';
import { Keyboard, ScrollView, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { StyledText } from './default_text_style';
import { FennickButton, symmetricInsets } from './fennick_button';
import { useWidgetTexts } from './widget_texts';
import { useTheme } from '../../utils/theme';

export interface FennickBottomSheetDialogProps {
  /** Whether "Save" can be pressed; the sheet's owner rebuilds it as its input changes. */
  saveEnabled: boolean;
  title: string;
  /** The sheet's fields, top to bottom. */
  children?: React.ReactNode;
  onSave: () => void;
  testID?: string;
}

/** The height the on-screen keyboard takes now; 0 while it is closed. */
export function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) =>
      setHeight(event.endCoordinates.height),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}

/** The sheet's title and its "Save" button, at both ends of one row. */
export function BottomSheetHeader({
  saveEnabled,
  title,
  onSave,
}: Pick<FennickBottomSheetDialogProps, 'saveEnabled' | 'title' | 'onSave'>): React.JSX.Element {
  const theme = useTheme();
  const texts = useWidgetTexts();
  return (
    <View
      style={{
        padding: 16,
        flexDirection: 'row',
        justifyContent: 'space-between',
        alignItems: 'baseline',
      }}
    >
      <StyledText
        testID="bottom-sheet-title"
        style={[theme.textTheme.displayMedium.native, { flexShrink: 1, marginRight: 8 }]}
      >
        {title}
      </StyledText>
      {FennickButton.secondaryGradient(texts.save_label, saveEnabled ? onSave : undefined, {
        edgeInsets: symmetricInsets(20, 10),
        testID: 'bottom-sheet-save',
      })}
    </View>
  );
}

/**
 * The frame of the app's form sheets: a header with the title and "Save", and the fields below in
 * an area that scrolls when the sheet is taller than the room left. The whole sheet rises above
 * the on-screen keyboard.
 */
export function FennickBottomSheetDialog({
  saveEnabled,
  title,
  children,
  onSave,
  testID = 'bottom-sheet',
}: FennickBottomSheetDialogProps): React.JSX.Element {
  const theme = useTheme();
  const keyboard = useKeyboardHeight();
  const safeArea = useContext(SafeAreaInsetsContext);
  const sheet = theme.bottomSheet;
  return (
    <View
      testID={testID}
      style={{
        backgroundColor: sheet.backgroundColor.css,
        borderTopLeftRadius: sheet.topCornerRadius,
        borderTopRightRadius: sheet.topCornerRadius,
        paddingBottom: keyboard + (keyboard > 0 ? 0 : (safeArea?.bottom ?? 0)),
        paddingLeft: safeArea?.left ?? 0,
        paddingRight: safeArea?.right ?? 0,
        maxHeight: '100%',
        alignItems: 'stretch',
      }}
    >
      <BottomSheetHeader saveEnabled={saveEnabled} title={title} onSave={onSave} />
      <ScrollView testID="bottom-sheet-fields" style={{ flexGrow: 0, flexShrink: 1 }}>
        <View style={{ alignItems: 'flex-start', alignSelf: 'stretch' }}>{children}</View>
      </ScrollView>
    </View>
  );
}
