import { fireEvent } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

export interface ScrollPosition {
  /** Offset of the window's top edge. */
  offset: number;
  /** Height of the list's window. */
  visible?: number;
  /** Height of everything in the list. */
  content?: number;
}

/** Scrolls a list as the platform reports it: its window at `offset` over its content. */
export function scrollList(list: ReactTestInstance, { offset, visible = 800, content = 4000 }: ScrollPosition): void {
  fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      layoutMeasurement: { width: 400, height: visible },
      contentSize: { width: 400, height: content },
    },
  });
}

/** Scrolls a list to its very end. */
export function scrollToEnd(list: ReactTestInstance, { visible = 800, content = 4000 } = {}): void {
  scrollList(list, { offset: content - visible, visible, content });
}
