import MaterialIcons from '../icons/MaterialIcons';
import { Component, useEffect, type ComponentType, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { launchScreen } from '../../platform/launchScreen';
import { useTranslation } from '../../translations/TranslationsProvider';
import { manrope } from '../../utils/fonts';
import { useAppTheme } from '../theme/useAppTheme';
import { log } from '../../utils/log';

interface ErrorBoundaryProps {
  /** What the piece is, for the debug console ("card", "post body", "page ArticleDetails"). */
  readonly what: string;
  /** Drawn instead of the piece once it has failed; given a function that draws the piece again. */
  readonly fallback: (retry: () => void) => ReactNode;
  readonly children: ReactNode;
}

/**
 * Catches what one piece of the app (a card, a post body, a page) throws while drawing, so that
 * a bad post shows a quiet stand-in instead of taking the whole app down.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    // The message only: site content can be large, and a stack says nothing to a reader.
    log.warn(`A ${this.props.what} could not be drawn: ${error instanceof Error ? error.message : String(error)}`);
  }

  private readonly retry = () => this.setState({ failed: false });

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback(this.retry) : this.props.children;
  }
}

const nothing = () => null;

/** Around one card in a list: a card that cannot be drawn is left out. */
export function CardBoundary({ children }: { children: ReactNode }) {
  return (
    <ErrorBoundary what="card" fallback={nothing}>
      {children}
    </ErrorBoundary>
  );
}

function BodyFallback() {
  const { t } = useTranslation();
  const { css } = useAppTheme();
  return (
    <Text style={[styles.bodyFallback, { color: css.secondary }]} testID="htmlBodyFallback">
      {t('content cannot be shown')}
    </Text>
  );
}

/** Around a post body: a body that cannot be drawn leaves one quiet line, the rest of the screen stays. */
export function BodyBoundary({ children }: { children: ReactNode }) {
  return (
    <ErrorBoundary what="post body" fallback={() => <BodyFallback />}>
      {children}
    </ErrorBoundary>
  );
}

function PageFallback({ retry }: { retry: () => void }) {
  const { t } = useTranslation();
  const { css } = useAppTheme();
  // A first screen that failed shows its stand-in, not the launch screen for ever.
  useEffect(() => launchScreen.hide(), []);
  return (
    <View style={[styles.page, { backgroundColor: css.pageBackground }]} testID="pageFallback">
      <MaterialIcons name="error-outline" size={64} color={css.secondary} />
      <Text style={[styles.pageTitle, manrope(600), { color: css.text }]}>{t('page cannot be shown')}</Text>
      <Pressable
        onPress={retry}
        accessibilityRole="button"
        style={[styles.retry, { backgroundColor: css.primary }]}
        testID="pageFallbackRetry"
      >
        <Text style={[styles.retryText, manrope(600)]}>{t('try again')}</Text>
      </Pressable>
    </View>
  );
}

/** A screen that draws its page inside a boundary, with a "try again" stand-in. */
export function withPageBoundary<P extends object>(Page: ComponentType<P>, name: string): ComponentType<P> {
  function Bounded(props: P) {
    return (
      <ErrorBoundary what={`page ${name}`} fallback={(retry) => <PageFallback retry={retry} />}>
        <Page {...props} />
      </ErrorBoundary>
    );
  }
  Bounded.displayName = `Bounded(${name})`;
  return Bounded;
}

const styles = StyleSheet.create({
  bodyFallback: { marginHorizontal: 20, marginVertical: 12, fontSize: 15, fontStyle: 'italic' },
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 40, gap: 16 },
  pageTitle: { fontSize: 18, textAlign: 'center' },
  retry: { borderRadius: 15, minWidth: 120, minHeight: 48, paddingHorizontal: 20, justifyContent: 'center' },
  retryText: { color: '#ffffff', fontSize: 16, textAlign: 'center' },
});
