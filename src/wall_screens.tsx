import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

/*
 * The wall's first screens. Screens not in the app yet stand in with their class name, so a
 * learner or a test can see which screen the wall picked.
 */
function placeholder<P extends object>(className: string): React.ComponentType<P> {
  function Placeholder(_props: P) {
    return (
      <View style={styles.page} testID={`placeholder-${className}`}>
        <Text>{className}</Text>
      </View>
    );
  }
  Placeholder.displayName = className;
  return Placeholder;
}

export const SignUpPage = placeholder('SignUpPage');
export const SignUpWithLinkPage = placeholder<{ email: string }>('SignUpWithLinkPage');
export const EmailVerificationPageWithProviders = placeholder('EmailVerificationPage');
export const HomePageWithProviders = placeholder('HomePage');

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
