import type { ScrollViewProps } from 'react-native';

import type { ScrollEndEvent } from './scrollEnd';

export type DragEndProps = Pick<ScrollViewProps, 'onScrollEndDrag'>;

/** The end of a drag on a list: on the phone, the scroll view's own end-of-drag event. */
export class DragEndWatcher {
  readonly props: DragEndProps;

  constructor(onDragEnd: (event: ScrollEndEvent) => void) {
    this.props = { onScrollEndDrag: onDragEnd };
  }

  dispose(): void {}
}
