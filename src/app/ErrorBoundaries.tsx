/*
 * Holds two React error boundaries, one for the whole app and one for a single screen. When a
 * child throws while rendering, getDerivedStateFromError stores the error so that the fallback
 * view replaces the children, and componentDidCatch then logs it and sends it to both reporting
 * services. "Try again" clears the stored error, which mounts the children afresh.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { chaiTokens, ink } from '@/design/tokens';
import { recordCrashlyticsError } from '@/services/crashReporting';
import { captureSentryException } from '@/services/errorTracking';

import { messageViewStyles } from '@/design/messageViewStyles';
import { logFailure } from '@/core/logFailure';

const WARNING_AMBER = '#F59E0B';

interface BoundaryState {
  /**
   * Null means no failure, and the children are rendered.
   */
  error: Error | null;
}

function TryAgainButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Try again"
      onPress={onPress}
      style={styles.primaryButton}
    >
      <Text style={styles.primaryLabel}>Try again</Text>
    </Pressable>
  );
}

/**
 * JavaScript can throw any value, while the views read error.message. A thrown 'x' becomes an
 * Error with the message "x", and a thrown null one with "null".
 */
function asError(value: unknown): Error {
  return value instanceof Error ? value : new Error(String(value));
}

/** Catches render errors of everything below the theme provider. */
export class AppErrorBoundary extends Component<{ children: ReactNode }, BoundaryState> {
  state: BoundaryState = { error: null };

  /**
   * React calls this during rendering, so it only computes state; logging and reporting are side
   * effects and belong in componentDidCatch.
   */
  static getDerivedStateFromError(error: unknown): BoundaryState {
    return { error: asError(error) };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    logFailure('[App] ErrorBoundary caught:', error, 'error');
    // Not awaited, so the report doesn't hold up the log or the second service.
    void recordCrashlyticsError(error, 'AppErrorBoundary');
    captureSentryException(error, { componentStack: info.componentStack ?? '', source: 'AppErrorBoundary' });
  }

  /**
   * The failed children were unmounted, so they start with new state. If the cause remains, they
   * throw again and the failure is caught and reported once more. The arrow form keeps "this"
   * bound when passed as a handler.
   */
  private retry = () => this.setState({ error: null });

  render() {
    const { error } = this.state;
    if (!error) return this.props.children;
    // The body uses || and not ??, so an empty message also gives the fallback text.
    return (
      <View style={messageViewStyles.root}>
        <Ionicons name="warning" size={48} color={WARNING_AMBER} />
        <Text style={messageViewStyles.title}>Something went wrong</Text>
        <Text style={messageViewStyles.body}>{error.message || 'An error occurred'}</Text>
        <TryAgainButton onPress={this.retry} />
      </View>
    );
  }
}

interface ScreenBoundaryProps {
  /**
   * Goes into the log prefix, the report source and the screen field, so it should stay stable for
   * reports to group by it.
   */
  name: string;
  /**
   * Without it the view has no second button, only "Try again".
   */
  onDismiss?: () => void;
  /**
   * Has an effect only together with onDismiss.
   */
  dismissLabel?: string;
  children: ReactNode;
}

interface ScreenBoundaryState {
  /**
   * Decides which view is shown; the error beside it only supplies the text.
   */
  hasError: boolean;
  error: Error | null;
}

/** Catches render errors of one screen, under a fixed name. */
export class ScreenErrorBoundary extends Component<ScreenBoundaryProps, ScreenBoundaryState> {
  state: ScreenBoundaryState = { hasError: false, error: null };

  static getDerivedStateFromError(error: unknown): ScreenBoundaryState {
    return { hasError: true, error: asError(error) };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    const { name } = this.props;
    // For the name "Chat" this gives "ScreenErrorBoundary:Chat", which tells the screens apart in
    // the reports.
    const source = `ScreenErrorBoundary:${name}`;
    logFailure(`[${name}] render error:`, error, 'error');
    void recordCrashlyticsError(error, source);
    captureSentryException(error, { componentStack: info.componentStack ?? '', source, screen: name });
  }

  private retry = () => this.setState({ hasError: false, error: null });

  render() {
    const { hasError, error } = this.state;
    // Pressing the dismiss button only runs onDismiss and leaves the error in place, so the caller
    // has to take the screen away; only the retry brings the children back.
    const { onDismiss, dismissLabel, children } = this.props;
    if (!hasError) return children;
    const dismiss = dismissLabel ?? 'Go back';
    return (
      <View style={messageViewStyles.root}>
        <Ionicons name="warning-outline" size={44} color={WARNING_AMBER} />
        <Text style={messageViewStyles.title}>This screen ran into a problem</Text>
        <Text style={messageViewStyles.body}>{error?.message || 'Something unexpected happened.'}</Text>
        <TryAgainButton onPress={this.retry} />
        {onDismiss ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={dismiss}
            onPress={onDismiss}
            style={styles.secondaryButton}
          >
            <Text style={styles.secondaryLabel}>{dismiss}</Text>
          </Pressable>
        ) : null}
      </View>
    );
  }
}

/**
 * The tokens come from the dark set when the module loads, so the buttons don't follow the current
 * theme and need no theme context.
 */
const t = chaiTokens.dark;

const styles = StyleSheet.create({
  primaryButton: {
    marginTop: t.space.s,
    paddingHorizontal: t.space.l,
    paddingVertical: t.space.m,
    borderRadius: t.radius.pill,
    backgroundColor: ink.action,
  },
  primaryLabel: { ...t.type.bodyStrong, color: ink.onAction },
  secondaryButton: {
    paddingHorizontal: t.space.l,
    paddingVertical: t.space.m,
    borderRadius: t.radius.pill,
    borderWidth: 1,
    borderColor: ink.border,
  },
  secondaryLabel: { ...t.type.bodyStrong, color: ink.textTitle },
});
