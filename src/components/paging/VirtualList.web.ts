import { startTransition } from 'react';
import { VirtualizedList } from 'react-native';

/**
 * The virtualized list, whose own updates (the rows it mounts as the reader scrolls or as a
 * page grows, those it lets go) are transitions: React draws them in slices of a few
 * milliseconds, yielding to the reader's touches, instead of in one task of the main thread.
 */
export class VirtualList<T> extends VirtualizedList<T> {
  override setState(...update: Parameters<VirtualizedList<T>['setState']>): void {
    startTransition(() => super.setState(...update));
  }
}
