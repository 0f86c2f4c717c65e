/**
 * What a paged list draws around its rows: the footer, the empty or failed first page, and
 * the scroll view with its refresh indicator. Each reads the list's state from a store of its
 * own list, so that a change of the footer alone ("加载中", the end, a failure) or of the
 * indicator draws only what shows it again, never the rows of the list (a React context
 * would also walk the whole list to find them).
 */
import React, { forwardRef, useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, View, type ScrollViewProps } from 'react-native';

import { TextTool } from '../../theme';
import { Gap } from '../Gap';
import { LoadMoreFooter, type LoadMoreStatus } from '../LoadMoreFooter';
import { RefreshableScrollView } from '../RefreshableScrollView';
import { FailureView, LoadFailed } from './LoadFailed';
import type { ListFailure } from './pageFields';

export interface ListChrome {
  /** The list has no item (loaded or not). */
  empty: boolean;
  restarting: boolean;
  refreshing: boolean;
  failure: ListFailure;
  failureCause?: unknown;
  footer: LoadMoreStatus;
  hideFooter?: boolean;
  emptyText?: string;
  testID?: string;
  onRetry(): void;
  onRefresh(): void;
}

/** The chrome of one list, as its last commit left it. */
export class ListChromeStore {
  private readonly listeners = new Set<() => void>();

  constructor(private chrome: ListChrome) {}

  get = (): ListChrome => this.chrome;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** For the list's commits: tells the readers when anything they show changed. */
  set(next: ListChrome): void {
    const kept = sameChromeOr(this.chrome, next);
    if (kept === this.chrome) return;
    this.chrome = kept;
    this.listeners.forEach((listener) => listener());
  }
}

const useChrome = (store: ListChromeStore): ListChrome =>
  useSyncExternalStore(store.subscribe, store.get, store.get);

/** Whether the indicator shows: the scroll view draws again only when that changes. */
function useRefreshing(store: ListChromeStore): boolean {
  const read = () => store.get().refreshing;
  return useSyncExternalStore(store.subscribe, read, read);
}

interface ChromeProps {
  chrome: ListChromeStore;
}

/** The chrome's fields as they were, while none of them changed. */
function sameChromeOr(previous: ListChrome, next: ListChrome): ListChrome {
  const keys = Object.keys(next) as (keyof ListChrome)[];
  const same =
    keys.length === Object.keys(previous).length &&
    keys.every((key) => previous[key] === next[key]);
  return same ? previous : next;
}

/** The status line under the rows, or the retry of a failed further page. */
export function ListFooter({ chrome }: ChromeProps) {
  const { failure, empty, footer, hideFooter, onRetry, testID } = useChrome(chrome);
  if (hideFooter) return null;
  // An empty list that failed shows its retry in place of the rows, and nothing here.
  if (failure === 'firstPage' && empty) return null;
  return (
    <View>
      <Gap />
      {failure === 'none' ? (
        <LoadMoreFooter status={footer} />
      ) : (
        <LoadFailed onRetry={onRetry} testID={`${testID}.retry`} />
      )}
      <Gap />
    </View>
  );
}

/** In place of the rows: a failed first page with its retry, or the empty text. */
export function ListEmpty({ chrome }: ChromeProps) {
  const { failure, failureCause, restarting, emptyText, onRetry, testID } = useChrome(chrome);
  if (failure === 'firstPage') {
    return <FailureView error={failureCause} onRetry={onRetry} testID={testID ?? 'list'} />;
  }
  if (restarting || !emptyText) return null;
  return (
    <View style={styles.empty} testID={`${testID}.empty`}>
      <Gap size="xl" />
      <TextTool.H4 title={emptyText} />
      <Gap size="xl" />
    </View>
  );
}

/** The list's scroll view, with the pull-to-refresh and its indicator. */
export const ListScroll = forwardRef<ScrollView, ScrollViewProps & ChromeProps>(function ListScroll(
  { chrome, ...props },
  ref,
) {
  const refreshing = useRefreshing(chrome);
  return (
    <RefreshableScrollView
      {...props}
      ref={ref}
      refreshing={refreshing}
      onRefresh={chrome.get().onRefresh}
    />
  );
});

const styles = StyleSheet.create({
  empty: { alignItems: 'center' },
});
