import React from 'react';
import { Animated, Easing, Pressable, View } from 'react-native';

import { useNavigationOr } from './use_app_navigation';
import { useWidgetTexts } from './widget_texts';
import { XButton } from './x_button';
import { barrierColor } from '../../utils/app_colors';
import { useTheme } from '../../utils/theme';

export interface FennickDialogProps {
  /** The dialog's own content, below the close cross. */
  children?: React.ReactNode;
  /** Closes the dialog with no result; by default the scope's navigator pops it. */
  onClose?: () => void;
  testID?: string;
}

/**
 * The frame of the app's dialogs: a white card with corner radius 20, a close cross at its top
 * right and the content below with 24 of padding. It is drawn centred over a dimmed screen, 40
 * from the left and right edges and 24 from the top and bottom.
 */
export function FennickDialog({
  children,
  onClose,
  testID = 'fennick-dialog',
}: FennickDialogProps): React.JSX.Element {
  const theme = useTheme();
  const { dialog } = theme;
  const navigation = useNavigationOr(onClose ? { pop: onClose } : undefined);
  const [inset] = React.useState(() => new Animated.Value(0));
  React.useEffect(() => {
    Animated.timing(inset, {
      toValue: 1,
      duration: dialog.insetAnimationMs,
      easing: Easing.out(Easing.quad),
      useNativeDriver: false,
    }).start();
  }, [inset, dialog.insetAnimationMs]);
  return (
    // Only the card takes taps: one beside it reaches the barrier below, which closes the dialog.
    <View
      pointerEvents="box-none"
      style={{
        flex: 1,
        justifyContent: 'center',
        alignItems: 'center',
        paddingHorizontal: dialog.insetHorizontal,
        paddingVertical: dialog.insetVertical,
      }}
    >
      <Animated.View
        testID={testID}
        accessibilityViewIsModal
        style={{
          backgroundColor: dialog.backgroundColor.css,
          borderRadius: 20,
          width: '100%',
          maxWidth: 560,
          opacity: inset,
          elevation: 24,
          boxShadow: '0px 8px 24px rgba(0, 0, 0, 0.18)',
        }}
      >
        <View style={{ alignItems: 'flex-end', padding: 8 }}>
          <XButton onPressed={() => navigation.pop()} testID="dialog-close" />
        </View>
        <View style={{ padding: 24 }}>{children}</View>
      </Animated.View>
    </View>
  );
}

/** The dimmed layer behind a dialog; a tap on it closes the dialog, as the platform's do. */
export function DialogBarrier({
  onDismiss,
  children,
}: {
  onDismiss: () => void;
  children?: React.ReactNode;
}): React.JSX.Element {
  const texts = useWidgetTexts();
  return (
    <View style={{ position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 }}>
      <Pressable
        testID="dialog-barrier"
        accessibilityLabel={texts.dismiss_label}
        onPress={onDismiss}
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          right: 0,
          bottom: 0,
          backgroundColor: barrierColor.css,
        }}
      />
      <View pointerEvents="box-none" style={{ flex: 1 }}>
        {children}
      </View>
    </View>
  );
}
