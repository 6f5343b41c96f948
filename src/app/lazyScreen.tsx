import React, { Suspense } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from './chrome/theme';
import { log } from './logger';

type Screen = React.ComponentType<object>;

/** A screen fetched when first opened, which can also be fetched ahead of that. */
export type LazyScreen = Screen & { preload(): Promise<void> };

/**
 * A screen whose code is fetched the first time it opens (or when `preload` asks for it). A
 * blank page of the screen's background stands while it comes; once it has come the screen
 * shows at once. A fetch that fails (offline before the app's files were kept) offers to try
 * again rather than leaving the screen empty.
 */
export function lazyScreen(name: string, load: () => Promise<Screen>): LazyScreen {
  let ready: Screen | null = null;
  const fetchScreen = () =>
    load().then((component) => {
      ready = component;
      return component;
    });
  const fresh = () => React.lazy(() => fetchScreen().then((component) => ({ default: component })));
  let Lazy = fresh();

  function LazyScreen(props: object): React.JSX.Element {
    const [, retried] = React.useReducer((n: number) => n + 1, 0);
    // Chosen once per mount: switching from the lazy path to the direct one would mount the
    // screen afresh and lose what it holds.
    const [Ready] = React.useState(() => ready);
    if (Ready) return <Ready {...props} />;
    return (
      <LoadFailure
        name={name}
        onRetry={() => {
          Lazy = fresh();
          retried();
        }}
      >
        <Suspense fallback={<View style={styles.blank} testID="screen.loading" />}>
          <Lazy {...props} />
        </Suspense>
      </LoadFailure>
    );
  }
  LazyScreen.displayName = `Lazy(${name})`;
  LazyScreen.preload = () =>
    ready
      ? Promise.resolve()
      : fetchScreen().then(
          () => undefined,
          (e: unknown) => log.warn(`the ${name} screen could not be fetched ahead`, e),
        );
  return LazyScreen;
}

type FailureProps = { name: string; onRetry(): void; children: React.ReactNode };

class LoadFailure extends React.Component<FailureProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    log.warn(`the ${this.props.name} screen could not be loaded`, error);
  }

  override render(): React.ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={[styles.blank, styles.failed]}>
        <Text style={styles.text}>This screen could not be loaded.</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Try again"
          testID="screen.load_retry"
          style={styles.retry}
          onPress={() => {
            this.setState({ failed: false });
            this.props.onRetry();
          }}
        >
          <Text style={styles.retryText}>Try again</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: colors.white },
  failed: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { color: colors.text, fontSize: 16, textAlign: 'center' },
  retry: { marginTop: 16, paddingVertical: 10, paddingHorizontal: 20, backgroundColor: colors.text, borderRadius: 4 },
  retryText: { color: colors.white, fontSize: 16 },
});
