import { useNavigation } from '@react-navigation/native';
import { useMemo } from 'react';

import { useAppServices } from '../../blocs/AppServicesContext';
import { ThemeBloc } from '../../blocs/ThemeBloc';
import { WpConfig } from '../../config/WpConfig';
import { useBlocInstance } from '../../blocs/useBloc';
import type { Article } from '../../models/Article';
import { closeScreen, nextScreenPopup, type NavigationContext } from '../../utils/navigation';
import { permalinkOf } from '../../views/html/siteLinks';
import { log } from '../../utils/log';

export interface ArticleActions {
  readonly goBack: () => void;
  /**
   * The share sheet gets the post's address on the site and nothing else, which opens the post
   * in the app for a reader who has it.
   */
  readonly share: () => void;
  readonly openInBrowser: () => void;
  readonly openComments: () => void;
}

/** What the buttons of both article screens do. */
export function useArticleActions(article: Article): ArticleActions {
  const navigation = useNavigation<NavigationContext>();
  const themeBloc = useBlocInstance(ThemeBloc);
  const { app, share } = useAppServices();
  return useMemo(() => {
    return {
      goBack: () => closeScreen(navigation),
      share: () => {
        share.share(permalinkOf(article, WpConfig.siteBaseUrl)).catch((error: unknown) => {
          log.debug('Sharing the link failed', error instanceof Error ? error.message : error);
        });
      },
      // Reports its own failures with a toast; the dark flag is read when the tab opens.
      openInBrowser: () =>
        void app.openLinkWithCustomTab(navigation, permalinkOf(article, WpConfig.siteBaseUrl), {
          dark: () => themeBloc.darkTheme,
        }),
      openComments: () =>
        nextScreenPopup(navigation, {
          name: 'CommentsPage',
          params: { categoryId: article.catId, postId: article.id },
        }),
    };
  }, [article, navigation, themeBloc, app, share]);
}
