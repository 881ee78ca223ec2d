/*
 * Catches errors thrown while React renders a subtree, reports them and shows a fallback made by a
 * builder kept in module state. A failure first switches the boundary's state, so the next render
 * asks the builder for the fallback, and the commit then logs and reports the error. The builder
 * has to be installed before a failure, because without one the boundary throws the error on to
 * its parent.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { reportFrameworkError } from './platform/error_tracking/app_errors';
import { AppColors, errorScreenBarColor, errorScreenMessageColor, white } from './utils/app_colors';
import { debugLog, describeError } from './utils/debug_log';

/** Shown in place of a screen element whose build failed. */
export function ErrorScreen({ error }: { error: unknown }) {
  return (
    <View style={styles.screen} testID="error-screen">
      <View style={styles.appBar}>
        <Text style={styles.title}>Error occurred</Text>
      </View>
      <ScrollView contentContainerStyle={styles.body}>
        <Text style={styles.message}>{`Error: ${errorDescription(error)}`}</Text>
      </ScrollView>
    </View>
  );
}

function errorDescription(error: unknown): string {
  // An Error with an empty message shows its name, so new TypeError() reads "Error: TypeError" on
  // the screen.
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

type Fallback = (error: unknown) => React.ReactNode;

let errorScreenBuilder: Fallback | null = null;

/** Installs the error screen as the replacement of every element that fails to build. */
export function installErrorScreenBuilder(): void {
  errorScreenBuilder = (error) => <ErrorScreen error={error} />;
}

interface BoundaryState {
  error: unknown;
  /**
   * Kept apart from error because anything can be thrown, null included, so error alone could not
   * tell a failure from none.
   */
  failed: boolean;
}

/**
 * Catches a failing build below it and shows the installed error screen instead. If building the
 * error screen fails as well, an empty screen takes its place.
 */
export class ScreenErrorBoundary extends React.Component<
  { children?: React.ReactNode },
  BoundaryState
> {
  override state: BoundaryState = { error: null, failed: false };

  static getDerivedStateFromError(error: unknown): BoundaryState {
    return { error, failed: true };
  }

  override componentDidCatch(error: unknown): void {
    debugLog(`Screen build error with ${describeError(error)}`);
    reportFrameworkError(error);
  }

  override render(): React.ReactNode {
    if (!this.state.failed) return this.props.children;
    if (!errorScreenBuilder) throw this.state.error;
    // The builder only creates the element; ErrorScreen renders later, below the guard. That
    // placement matters because an error boundary does not catch errors from its own render.
    return <FallbackGuard>{errorScreenBuilder(this.state.error)}</FallbackGuard>;
  }
}

class FallbackGuard extends React.Component<{ children?: React.ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): React.ReactNode {
    // The plain view reads nothing from the error, so a value that broke the error screen cannot
    // break this one too.
    return this.state.failed ? <View style={styles.screen} /> : this.props.children;
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.defaultLight.surface.css },
  appBar: {
    backgroundColor: errorScreenBarColor.css,
    paddingHorizontal: 16,
    justifyContent: 'center',
    minHeight: 56,
  },
  title: { color: white.css, fontSize: 20, fontWeight: '500' },
  body: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  message: { color: errorScreenMessageColor.css, fontSize: 20, textAlign: 'center' },
});
