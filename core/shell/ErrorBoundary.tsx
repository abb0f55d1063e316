/*
 * Catches errors thrown while the tree below it renders and shows a retry screen in its place.
 * React first asks for the new state, which makes render choose the fallback, and then calls
 * componentDidCatch, which reports the error. Retry clears the state and renders the children
 * again. The fallback uses only the theme and plain React Native views, because it sits outside
 * the other providers and can't rely on their contexts.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { reportError } from '../crash';
import { borderRadius, colors, fontFamilies, spacing, typeScale } from '../theme';

type Props = { children: ReactNode };
/**
 * The flag, not the error, decides what is drawn, since JavaScript can throw null or undefined
 * too.
 */
type State = { hasError: boolean; error: Error | null };

/** The outermost provider: a render failure anywhere replaces the app with a retry screen. */
export class ErrorBoundary extends Component<Props, State> {
  state: State = { hasError: false, error: null };

  /**
   * React calls this during rendering, so it must stay free of side effects; reporting waits for
   * componentDidCatch.
   */
  static getDerivedStateFromError(error: Error): State {
    return { hasError: true, error };
  }

  componentDidCatch(error: Error, info: ErrorInfo) {
    reportError(error, { extra: { componentStack: info.componentStack } });
  }

  /**
   * An arrow field keeps `this` bound when handed to onPress. The failed children were unmounted,
   * so they mount anew with fresh state; if they throw again, the boundary catches that as well.
   */
  handleRetry = () => {
    this.setState({ hasError: false, error: null });
  };

  render() {
    if (!this.state.hasError) return this.props.children;
    return (
      <View style={styles.screen}>
        <Text style={styles.emoji}>🙏</Text>
        <Text role="heading" style={styles.title}>
          Something went wrong
        </Text>
        <Text style={styles.message}>Please try again. If the issue persists, restart the app.</Text>
        <Pressable
          role="button"
          accessibilityLabel="Try Again"
          onPress={this.handleRetry}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Text style={styles.buttonText}>Try Again</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
    padding: spacing.sectionHorizontal,
  },
  emoji: { fontSize: 56, marginBottom: 16 },
  title: {
    fontFamily: fontFamilies.headingSemiBold,
    fontSize: typeScale.title.fontSize,
    lineHeight: typeScale.title.lineHeight,
    color: colors.onSurface,
    textAlign: 'center',
  },
  message: {
    ...typeScale.bodyMedium,
    color: colors.onSurfaceVariant,
    textAlign: 'center',
    marginTop: 8,
    marginBottom: 24,
  },
  button: {
    // The deep rose: white misses AA on the light one.
    backgroundColor: colors.primaryDark,
    borderRadius: borderRadius.button,
    paddingVertical: spacing.buttonVertical,
    paddingHorizontal: spacing.buttonHorizontal,
  },
  pressed: { opacity: 0.8 },
  buttonText: { fontFamily: fontFamilies.bodySemiBold, fontSize: 16, color: colors.onPrimary },
});
