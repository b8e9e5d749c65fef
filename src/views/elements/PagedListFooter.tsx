import { memo } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { LoadingIndicatorView } from './LoadingIndicatorView';
import { LoadMoreFailedRow } from './LoadMoreFailedRow';

export interface PagedListFooterProps {
  /** A further page is on its way: the loading mark shows; otherwise it is transparent and keeps its space. */
  loadingMore: boolean;
  /** The last page asked for failed: the row that says so takes the mark's place. */
  pageFailed: boolean;
  onRetry: () => void;
  /** The loading mark's; the failed-page row is `${testID}Failed`. */
  testID: string;
  style?: StyleProp<ViewStyle>;
}

/** The last row of a paged list: the loading mark, or the row for a page that failed. */
export const PagedListFooter = memo(function PagedListFooter({
  loadingMore,
  pageFailed,
  onRetry,
  testID,
  style,
}: PagedListFooterProps) {
  if (pageFailed) {
    return (
      <View style={style}>
        <LoadMoreFailedRow onRetry={onRetry} testID={`${testID}Failed`} />
      </View>
    );
  }
  return (
    <View style={[style, { opacity: loadingMore ? 1 : 0 }]} testID={testID}>
      <LoadingIndicatorView still={!loadingMore} />
    </View>
  );
});
