import React from 'react';
import { View } from 'react-native';

import { AppImage } from './app_image';
import { StyledText } from './default_text_style';
import { FennickButton } from './fennick_button';
import { systemSettingsOpener } from './fennick_snackbar';
import { useOptionalLookup } from './use_scoped';
import { useWidgetTexts } from './widget_texts';
import { useTheme } from '../../utils/theme';
import { useListenable } from '../../utils/use_listenable';
import { ConnectivityNotifier } from '../service/connectivity_notifier';

/** What the card needs of the connectivity service: the online flag, with change notices. */
export interface OnlineState {
  readonly isConnected: boolean;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

export interface NetworkAwareErrorCardProps {
  offlineTitle: string;
  offlineSubtitle: string;
  onlineTitle: string;
  onlineSubtitle: string;
  onRetry: () => void;
  imageAsset: string;
  /** The scope's `ConnectivityNotifier` by default. */
  connectivity?: OnlineState;
  /**
   * Opens the device settings; the system settings by default. A browser offers no way to its
   * network settings, so there the card has none and its offline texts say how to reconnect.
   */
  openSettings?: () => void;
}


/**
 * Shown in place of content that failed to load. Offline it offers the device settings; online it
 * offers a retry. It follows the connection as it changes and never retries by itself.
 */
export function NetworkAwareErrorCard(props: NetworkAwareErrorCardProps): React.JSX.Element {
  const theme = useTheme();
  const texts = useWidgetTexts();
  const lookup = useOptionalLookup();
  const connectivity =
    props.connectivity ??
    (lookup?.has(ConnectivityNotifier) ? lookup.get(ConnectivityNotifier) : null);
  if (!connectivity) throw new Error('No ConnectivityNotifier in the scope and none given.');
  useListenable(connectivity);
  const online = connectivity.isConnected;
  const openSettings = props.openSettings ?? systemSettingsOpener();
  const action = online ? props.onRetry : openSettings;
  return (
    <View style={{ flex: 1, justifyContent: 'center', padding: 16 }}>
      <View
        testID="network-aware-error-card"
        style={{
          backgroundColor: theme.colors.surface.css,
          borderRadius: theme.card.borderRadius,
          borderWidth: theme.card.borderWidth,
          borderColor: theme.card.borderColor.css,
          overflow: 'hidden',
          padding: 24,
          alignItems: 'center',
        }}
      >
        <AppImage path={props.imageAsset} />
        <View style={{ height: 24 }} />
        <StyledText style={[theme.textTheme.displaySmall.native, { textAlign: 'center' }]}>
          {online ? props.onlineTitle : props.offlineTitle}
        </StyledText>
        <View style={{ height: 24 }} />
        <StyledText style={[theme.textTheme.bodyMedium.native, { textAlign: 'center' }]}>
          {online ? props.onlineSubtitle : props.offlineSubtitle}
        </StyledText>
        {action ? (
          <View style={{ alignSelf: 'stretch', marginTop: 24 }}>
            {FennickButton.secondaryGradient(
              <StyledText style={{ textAlign: 'center' }}>
                {online ? texts.try_again : texts.to_settings}
              </StyledText>,
              action,
              { testID: 'error-card-button' },
            )}
          </View>
        ) : null}
      </View>
    </View>
  );
}
