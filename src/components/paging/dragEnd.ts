import type { ScrollViewProps } from 'react-native';

import type { ScrollEndEvent } from './scrollEnd';

/** `onScroll` is left unset: the phone tells the end of a drag itself. */
export type DragEndProps = Pick<ScrollViewProps, 'onScrollEndDrag' | 'onScroll'>;

/** The end of a drag on a list: on the phone, the scroll view's own end-of-drag event. */
export class DragEndWatcher {
  readonly props: DragEndProps;

  constructor(onDragEnd: (event: ScrollEndEvent) => void) {
    this.props = { onScrollEndDrag: onDragEnd };
  }

  dispose(): void {}
}
