import { RefreshControl, type RefreshControlProps } from 'react-native';

import { useAppTheme } from '../views/theme/useAppTheme';

const WHITE = ['#ffffff'];

/**
 * Pull-to-refresh of the home tab's pages: a white spinner on a primary-coloured disc on
 * Android; iOS draws no disc, so its spinner takes the primary colour to stay visible. Neither
 * platform lets the stroke width be set.
 */
export function PageRefreshControl(
  props: Omit<RefreshControlProps, 'colors' | 'progressBackgroundColor' | 'tintColor'>,
) {
  const theme = useAppTheme();
  return (
    <RefreshControl
      {...props}
      colors={WHITE}
      progressBackgroundColor={theme.css.primary}
      tintColor={theme.css.primary}
    />
  );
}
