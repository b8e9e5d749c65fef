import {
  defaultSystemFonts,
  RenderHTMLConfigProvider,
  RenderHTMLSource,
  TRenderEngineProvider,
  type Document,
  type MixedStyleRecord,
  type RenderersProps,
} from '@native-html/render';
import { useNavigation } from '@react-navigation/native';
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { useWindowDimensions } from 'react-native';

import { FONT_SCALE_CAPS } from '../../utils/fonts';
import { nextScreen } from '../../utils/navigation';
import { BodyBoundary } from '../elements/ErrorBoundary';
import { useAppTheme } from '../theme/useAppTheme';
import { parseHtmlBody } from './htmlDocument';
import { htmlElementModels, htmlRenderers, HtmlBodySettingsContext, type HtmlBodySettings } from './htmlRenderers';
import { useOpenLink } from './useOpenLink';
import { toWebAddress } from './webAddress';

export interface HtmlBodyProps {
  /** An HTML fragment from the site: a post's or a comment's content, a notification's body. */
  readonly content: string;
  /** When false, `video` elements render as nothing (the video screen shows them above). */
  readonly videoEnabled: boolean;
  /** Space on all four sides of every paragraph and heading. */
  readonly blockMargin?: number;
  /** The width the body is laid out in; the window's width by default. */
  readonly contentWidth?: number;
  /** The reader's text size, as a share of the body's own (the article screens' setting). */
  readonly textScale?: number;
}

const FONT_SIZE = 17;

/**
 * Inline `style` attributes may only align and emphasise text. Colours, sizes, display, position
 * and the like are ignored, so a post cannot hide, shrink or overlay its own text.
 */
export const ALLOWED_INLINE_STYLES = ['textAlign', 'fontStyle', 'fontWeight', 'textDecorationLine'] as const;
const allowedStyles = [...ALLOWED_INLINE_STYLES];

/** The styles of a body, by tag. */
export function htmlTagsStyles(textColor: string, blockMargin: number, textScale = 1): MixedStyleRecord {
  const fontSize = FONT_SIZE * textScale;
  const block = {
    marginTop: blockMargin,
    marginRight: blockMargin,
    marginBottom: blockMargin,
    marginLeft: blockMargin,
  };
  return {
    // No font family: body text uses the platform's default face, not the theme's.
    body: {
      margin: 0,
      padding: 0,
      fontSize,
      lineHeight: fontSize * 1.4,
      whiteSpace: 'normal',
      fontWeight: '400',
      color: textColor,
    },
    p: block,
    h1: block,
    h2: block,
    h3: block,
    h4: block,
    h5: block,
    h6: block,
    figure: { margin: 0, padding: 0 },
  };
}

/**
 * Draws the first piece of a body at once and one more piece per frame after it, so a long post
 * shows its start immediately and the screen keeps answering touches while the rest is built.
 */
function ProgressiveChunks({ chunks, contentWidth }: { chunks: readonly Document[]; contentWidth: number }) {
  const sources = useMemo(() => chunks.map((dom) => ({ dom })), [chunks]);
  const [shown, setShown] = useState(1);
  useEffect(() => {
    if (shown >= sources.length) return;
    const frame = requestAnimationFrame(() => setShown((count) => count + 1));
    return () => cancelAnimationFrame(frame);
  }, [shown, sources.length]);
  return sources
    .slice(0, shown)
    .map((source, index) => <RenderHTMLSource key={index} source={source} contentWidth={contentWidth} />);
}

// The system's font scale grows a body to twice its size at most.
const defaultTextProps = { maxFontSizeMultiplier: FONT_SCALE_CAPS.article };

function HtmlBodyView({ content, videoEnabled, blockMargin = 20, contentWidth, textScale = 1 }: HtmlBodyProps) {
  const { css } = useAppTheme();
  const navigation = useNavigation();
  const openLink = useOpenLink();
  const window = useWindowDimensions();

  const { chunks } = useMemo(() => parseHtmlBody(content), [content]);
  const tagsStyles = useMemo(
    () => htmlTagsStyles(css.secondary, blockMargin, textScale),
    [css.secondary, blockMargin, textScale],
  );

  const onImagePressed = useCallback(
    (imageUrl: string) => nextScreen(navigation, { name: 'FullScreenImage', params: { imageUrl } }),
    [navigation],
  );
  const settings = useMemo<HtmlBodySettings>(() => ({ videoEnabled, onImagePressed }), [videoEnabled, onImagePressed]);
  const renderersProps = useMemo<Partial<RenderersProps>>(
    () => ({
      a: {
        // Links open in the in-app browser tab, never inside the app; only http(s) gets that far.
        onPress: (_event, href) => {
          const url = toWebAddress(href);
          if (url !== undefined) openLink(url);
        },
      },
    }),
    [openLink],
  );

  return (
    <HtmlBodySettingsContext.Provider value={settings}>
      <TRenderEngineProvider
        tagsStyles={tagsStyles}
        customHTMLElementModels={htmlElementModels}
        allowedStyles={allowedStyles}
        systemFonts={defaultSystemFonts}
      >
        <RenderHTMLConfigProvider
          renderers={htmlRenderers}
          renderersProps={renderersProps}
          defaultTextProps={defaultTextProps}
        >
          {/* A new body starts again from its first piece. */}
          <ProgressiveChunks key={content} chunks={chunks} contentWidth={contentWidth ?? window.width} />
        </RenderHTMLConfigProvider>
      </TRenderEngineProvider>
    </HtmlBodySettingsContext.Provider>
  );
}

/**
 * A post body, comment or notification rendered from its HTML, with the site's untrusted markup
 * tamed; a body that still cannot be drawn leaves a quiet line instead of a blank screen.
 */
export const HtmlBody = memo(function HtmlBody(props: HtmlBodyProps) {
  return (
    <BodyBoundary key={props.content}>
      <HtmlBodyView {...props} />
    </BodyBoundary>
  );
});
