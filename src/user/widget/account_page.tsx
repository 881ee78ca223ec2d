import React, { useState } from 'react';
import { Image, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { useSingleFlight } from './form_elements';
import { FennickNavigator } from '../../common/service/fennick_navigator';
import { AppImage } from '../../common/widget/app_image';
import { ArrowListTile } from '../../common/widget/arrow_list_tile';
import { BubblePage } from '../../common/widget/bubble_background';
import { StyledText } from '../../common/widget/default_text_style';
import {
  FloatingAppbarScrollView,
  SliverFennickAppbar,
} from '../../common/widget/sliver_fennick_appbar';
import { currentLocaleName } from '../../generated/intl/message_lookup';
import { useS, type S } from '../../generated/l10n';
import { preferenceStore } from '../../platform/preferences';
import { TiledCard } from '../../preferences/widget/tiled_card';
import { debugLog } from '../../utils/debug_log';
import { DisposableProvider, useLookup, useRead } from '../../utils/scope';
import { useTheme } from '../../utils/theme';
import { useValueListenable } from '../../utils/use_listenable';
import { AccountPageController } from '../service/account_page_controller';
import { FakeNameService } from '../service/fake_name_service';
import { OAuthProvider, type UserData } from '../service/user_data';
import { UserService } from '../service/user_service';

const PLACEHOLDER_IMAGE = 'assets/images/profile_placeholder_image.png';
const PICTURE_SIZE = 120;

const providerIcons: Readonly<Record<OAuthProvider, string>> = {
  [OAuthProvider.GOOGLE]: 'assets/images/google_icon.png',
  [OAuthProvider.FACEBOOK]: 'assets/images/facebook_icon.png',
  [OAuthProvider.APPLE]: 'assets/images/apple_icon.png',
};

/** The substitute names, in their fixed order, for learners without a name of their own. */
export function fakeNames(s: S): string[] {
  return [s.fake_name_1, s.fake_name_2, s.fake_name_3, s.fake_name_4, s.fake_name_5];
}

/** The account page's root: it owns the page's controller and disposes it when the page closes. */
export function AccountPageWithProviders(): React.JSX.Element {
  const s = useS();
  return (
    <DisposableProvider
      provide={AccountPageController}
      lazy={false}
      create={(lookup) =>
        new AccountPageController(
          lookup.get(UserService),
          new FakeNameService(fakeNames(s), preferenceStore()),
        )
      }
    >
      <AccountPage />
    </DisposableProvider>
  );
}

/**
 * The signed-in learner's account: picture, name, membership date, address and connected
 * sign-in providers, with the password change, log-out and account deletion.
 */
export function AccountPage(): React.JSX.Element {
  const s = useS();
  const userService = useRead(UserService);
  // The membership, the tiles and the providers show the account as it was when the page was built.
  const [builtWith] = useState(() => userService.userData.value);
  return (
    <BubblePage testID="account-page">
      <FloatingAppbarScrollView
        appBar={<SliverFennickAppbar.fromTitle title={s.account} />}
        alwaysBounceVertical
        contentContainerStyle={styles.list}
      >
        <AccountImageSliver />
        <NameSliver />
        <MemberSinceSliver userData={builtWith} />
        <AccountOptionsSliver userData={builtWith} />
        <ConnectedAccountsSliver userData={builtWith} />
      </FloatingAppbarScrollView>
    </BubblePage>
  );
}

function useUserData(): UserData {
  const userData = useValueListenable(useRead(UserService).userData);
  if (!userData) throw new Error('User data should not be null on the account page!');
  return userData;
}

function AccountImageSliver(): React.JSX.Element {
  const { pictureUrl } = useUserData();
  const [loadedUrl, setLoadedUrl] = useState<string | null>(null);
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const showPicture = pictureUrl !== null && failedUrl !== pictureUrl;
  return (
    <View style={styles.pictureRow}>
      <View style={styles.picture}>
        {loadedUrl !== pictureUrl || !showPicture ? (
          <AppImage
            path={PLACEHOLDER_IMAGE}
            width={PICTURE_SIZE}
            height={PICTURE_SIZE}
            testID="account-picture-placeholder"
          />
        ) : null}
        {showPicture ? (
          <Image
            testID="account-picture"
            source={{ uri: pictureUrl }}
            resizeMode="cover"
            onLoad={() => setLoadedUrl(pictureUrl)}
            onError={(event) => {
              debugLog(
                `Loading the account picture failed with ${String(event.nativeEvent.error)}`,
              );
              setFailedUrl(pictureUrl);
            }}
            style={[styles.pictureImage, loadedUrl === pictureUrl ? null : styles.hidden]}
          />
        ) : null}
      </View>
    </View>
  );
}

function NameSliver(): React.JSX.Element {
  const theme = useTheme();
  const s = useS();
  const lookup = useLookup();
  const navigator = useRead(FennickNavigator);
  const controller = useRead(AccountPageController);
  const name = useValueListenable(controller.displayUserName);
  const userData = useUserData();
  const { width } = useWindowDimensions();
  // A double tap opens one sheet; the pencil opens it again once it has closed.
  const sheet = useSingleFlight();
  return (
    <View style={styles.nameRow}>
      <StyledText
        testID="account-name"
        style={[theme.textTheme.displayLarge.native, styles.centred, { maxWidth: width - 96 }]}
      >
        {name}
      </StyledText>
      <Pressable
        testID="edit-name"
        accessibilityRole="button"
        accessibilityLabel={s.name}
        hitSlop={12}
        onPress={() =>
          // The sheet or dialog only tells when it closes; the single flight keeps a second tap out.
          void sheet.run(() =>
            navigator.showNameChangeBottomSheetDialog(lookup, userData.fullName, controller),
          )
        }
      >
        <PencilIcon color={theme.colors.primary.css} />
      </Pressable>
    </View>
  );
}

function PencilIcon({ color }: { color: string }): React.JSX.Element {
  return (
    <Svg width={20} height={20} viewBox="0 0 24 24">
      <Path
        fill={color}
        d="M3 17.25V21h3.75L17.81 9.94l-3.75-3.75L3 17.25zM20.71 7.04a1 1 0 0 0 0-1.41l-2.34-2.34a1 1 0 0 0-1.41 0l-1.83 1.83 3.75 3.75 1.83-1.83z"
      />
    </Svg>
  );
}

function MemberSinceSliver({ userData }: { userData: UserData | null }): React.JSX.Element | null {
  const s = useS();
  const theme = useTheme();
  if (!userData) throw new Error('User data should not be null on the account page!');
  const since = userData.memberSince;
  if (!since) return null;
  const month = fullMonthName(since, currentLocaleName());
  return (
    <StyledText testID="member-since" style={[theme.textTheme.bodySmall.native, styles.centred]}>
      {s.member_since(month, since.getFullYear())}
    </StyledText>
  );
}

/** The month of `date` written out ("MMMM") in the locale of the texts, e.g. "en_US" or "de". */
export function fullMonthName(date: Date, localeName: string): string {
  const tag = localeName.replace(/_/g, '-');
  try {
    return new Intl.DateTimeFormat(tag, { month: 'long' }).format(date);
  } catch {
    // A locale the platform does not know is written in English.
    return new Intl.DateTimeFormat('en', { month: 'long' }).format(date);
  }
}

function AccountOptionsSliver({ userData }: { userData: UserData | null }): React.JSX.Element {
  const s = useS();
  const lookup = useLookup();
  const navigator = useRead(FennickNavigator);
  const controller = useRead(AccountPageController);
  // One sheet or dialog at a time: a double tap, or a second tile tapped before the first one's
  // opened, opens nothing more; each tile opens again once its sheet or dialog has closed.
  const opening = useSingleFlight();
  if (!userData) throw new Error('User data should not be null on the account page!');
  const tiles: React.ReactNode[] = [<EmailTile key="email" />];
  if (userData.connectedProviders.size === 0) {
    tiles.push(
      <ArrowListTile
        key="password"
        testID="change-password-tile"
        title={s.change_password}
        onTap={() =>
          // The sheet or dialog only tells when it closes; the single flight keeps a second tap out.
          void opening.run(() =>
            navigator.showChangePasswordBottomSheet(
              lookup,
              (oldPassword: string, newPassword: string) =>
                controller.changePassword(oldPassword, newPassword),
            ),
          )
        }
      />,
    );
  }
  tiles.push(
    <ArrowListTile
      key="logout"
      testID="log-out-tile"
      title={s.log_out}
      // The sheet or dialog only tells when it closes; the single flight keeps a second tap out.
      onTap={() => void opening.run(() => navigator.showLogoutDialog(lookup))}
    />,
    <ArrowListTile
      key="delete"
      testID="delete-account-tile"
      title={s.delete_account}
      // The sheet or dialog only tells when it closes; the single flight keeps a second tap out.
      onTap={() => void opening.run(() => navigator.showDeleteAccountDialog(lookup))}
    />,
  );
  return <TiledCard testID="account-options">{tiles}</TiledCard>;
}

function EmailTile(): React.JSX.Element {
  const s = useS();
  const theme = useTheme();
  const { email } = useUserData();
  return (
    <View
      testID="email-tile"
      style={[styles.emailTile, { paddingHorizontal: theme.listTile.paddingHorizontal }]}
    >
      <StyledText style={theme.textTheme.bodyMedium.native}>{s.email_address}</StyledText>
      <StyledText
        testID="account-email"
        style={theme.textTheme.bodySmall.withColor(theme.colors.secondaryVariantGreyText).native}
      >
        {email}
      </StyledText>
    </View>
  );
}

function ConnectedAccountsSliver({ userData }: { userData: UserData | null }): React.JSX.Element {
  if (!userData) throw new Error('User data should not be null on the account page!');
  return (
    <View style={styles.providers} testID="connected-accounts">
      {[...userData.connectedProviders].map((provider) => (
        <View key={provider} style={styles.providerBox}>
          <AppImage
            path={providerIcons[provider]}
            width={24}
            height={24}
            testID={`provider-${provider}`}
          />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { paddingHorizontal: 16, paddingBottom: 24, gap: 16 },
  pictureRow: { alignItems: 'center' },
  picture: {
    width: PICTURE_SIZE,
    height: PICTURE_SIZE,
    borderRadius: PICTURE_SIZE / 2,
    overflow: 'hidden',
  },
  pictureImage: { position: 'absolute', width: PICTURE_SIZE, height: PICTURE_SIZE },
  hidden: { opacity: 0 },
  nameRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  centred: { textAlign: 'center' },
  emailTile: { paddingVertical: 12, minHeight: 56, justifyContent: 'center' },
  providers: { flexDirection: 'row', justifyContent: 'center' },
  providerBox: {
    width: 48,
    height: 48,
    marginHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
