import React, { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type FlatListProps,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Colors } from '@/core/constants/Colors';
import type { PagedLoader, PagedState } from '@/core/lists/PagedLoader';
import { size } from '@/core/utils/DeviceUtils';

export const PAGED_LIST_TEXTS = {
  end: 'No more results to display...',
  failed: 'This list could not be loaded.',
  moreFailed: 'More results could not be loaded.',
  retry: 'Try again',
} as const;

/** The loader's state, followed for as long as the component is drawn. */
export function usePagedState<Q, T>(loader: PagedLoader<Q, T>): PagedState<Q, T> {
  return useSyncExternalStore(loader.subscribe, loader.getState, loader.getState);
}

/**
 * A loader for a function screen: made once by `make`, disposed when the screen goes.
 * Returns its state and the loader.
 */
export function usePagedLoader<Q, T>(make: () => PagedLoader<Q, T>): [PagedState<Q, T>, PagedLoader<Q, T>] {
  const [loader] = useState(make);
  useEffect(() => () => loader.dispose(), [loader]);
  return [usePagedState(loader), loader];
}

type PassedOn<T> = Omit<
  FlatListProps<T>,
  'data' | 'renderItem' | 'keyExtractor' | 'onEndReached' | 'refreshing' | 'onRefresh' | 'refreshControl' | 'ListEmptyComponent' | 'ListFooterComponent'
>;

export interface PagedListProps<Q, T> extends PassedOn<T> {
  loader: PagedLoader<Q, T>;
  renderItem: ListRenderItem<T>;
  /** The loader's ids unless given; rows without one are keyed by position. */
  keyExtractor?: (item: T, index: number) => string;
  /** The rows drawn, from the loader's rows (e.g. featured rows put first). */
  arrange?: (items: readonly T[]) => readonly T[];
  /** Shown when a query has no rows at all. */
  emptyText: string;
  /** Drawn instead of `emptyText` when the empty result needs more than a line (links, paragraphs). */
  renderEmpty?: () => React.ReactElement;
  /** Shown under the last row of the last page. */
  endText?: string;
  /** Shown when the first page failed, above "Try again". */
  failedText?: string;
  /** Shown under the rows when a further page failed, above "Try again". */
  moreFailedText?: string;
  /** Drawn in place of the spinners while a page loads, for lists that name what they load. */
  loadingText?: string;
  /** Under the rows while further pages remain: given the server's total less the rows drawn. */
  moreText?: (remaining: number) => string;
}

function Failed({ message, onRetry }: { message: string; onRetry: () => void }): React.ReactElement {
  return (
    <View style={styles.failed}>
      <Text style={styles.failedText}>{message}</Text>
      <Pressable style={styles.retry} onPress={onRetry} accessibilityRole="button" accessibilityLabel={PAGED_LIST_TEXTS.retry}>
        <Text style={styles.retryText}>{PAGED_LIST_TEXTS.retry}</Text>
      </Pressable>
    </View>
  );
}

/**
 * A FlatList over a paged loader: the spinner while page 1 loads, a footer spinner for further
 * pages, the end and empty texts, and a failure with "Try again" that never reads as empty.
 * Pulling down restarts the query; the end of the list asks the next page.
 */
export function PagedList<Q, T>(props: PagedListProps<Q, T>): React.ReactElement {
  const { loader, renderItem, keyExtractor, arrange, emptyText, renderEmpty, endText, failedText, moreFailedText, loadingText, moreText, onScroll, ...passed } = props;
  const state = usePagedState(loader);
  const data = arrange ? arrange(state.items) : state.items;

  // A footer that changes height re-fires the end of the list; after a failure only the person
  // scrolling again (or "Try again") asks once more, so an offline list does not loop.
  const scrolledAfter = useRef<PagedState<Q, T> | null>(null);

  const onEndReached = useCallback(() => {
    const now = loader.getState();
    if (now.status === 'failed' && scrolledAfter.current !== now) return;
    loader.next();
  }, [loader]);

  const handleScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const now = loader.getState();
      if (now.status === 'failed') scrolledAfter.current = now;
      onScroll?.(event);
    },
    [loader, onScroll],
  );

  const defaultKey = useCallback(
    (item: T, index: number) => loader.idOf(item) ?? `row-${index}`,
    [loader],
  );

  const firstLoading = state.status === 'idle' || (state.status === 'loading' && !state.refreshing);
  const spinner = (label: string) =>
    loadingText ? (
      <Text style={styles.note} accessibilityLabel={label}>
        {loadingText}
      </Text>
    ) : (
      <ActivityIndicator style={styles.spinner} color={Colors.success} accessibilityLabel={label} />
    );
  const remaining = (state.total ?? 0) - data.length;
  const failure = (message: string) => <Failed message={message} onRetry={loader.retry} />;

  // Page 0 in means page 1 itself failed; otherwise the rows stay and only a further page is missing.
  const failedMessage = state.page === 0 ? (failedText ?? PAGED_LIST_TEXTS.failed) : (moreFailedText ?? PAGED_LIST_TEXTS.moreFailed);
  let empty: React.ReactElement | null = null;
  let footer: React.ReactElement | null = null;
  if (data.length === 0) {
    if (firstLoading || state.status === 'more') empty = spinner('Loading');
    else if (state.status === 'failed') empty = failure(failedMessage);
    else empty = renderEmpty ? renderEmpty() : <Text style={styles.note}>{emptyText}</Text>;
  } else if (firstLoading) {
    footer = spinner('Loading');
  } else if (state.status === 'more') {
    footer = spinner('Loading more');
  } else if (loadingText && state.refreshing) {
    footer = spinner('Loading');
  } else if (state.status === 'failed') {
    footer = failure(failedMessage);
  } else if (state.status === 'end' || (moreText && state.status === 'ready' && state.total !== null)) {
    const text = state.status === 'ready' && moreText && remaining > 0 ? moreText(remaining) : (endText ?? PAGED_LIST_TEXTS.end);
    footer = <Text style={styles.note}>{text}</Text>;
  }

  return (
    <FlatList
      onEndReachedThreshold={0.5}
      // Rows without a button of their own still have to be scrollable from the keyboard.
      focusable
      {...passed}
      data={data}
      renderItem={renderItem}
      keyExtractor={keyExtractor ?? defaultKey}
      onEndReached={onEndReached}
      onScroll={handleScroll}
      ListEmptyComponent={empty}
      ListFooterComponent={footer}
      refreshControl={<RefreshControl refreshing={state.refreshing} onRefresh={loader.restart} colors={[Colors.success]} tintColor={Colors.success} />}
    />
  );
}

const styles = StyleSheet.create({
  spinner: { marginVertical: size(15) },
  note: { textAlign: 'center', color: Colors.dark, marginVertical: size(15), fontSize: size(14) },
  failed: { alignItems: 'center', marginVertical: size(15), paddingHorizontal: size(10) },
  failedText: { textAlign: 'center', color: Colors.danger, fontSize: size(14), marginBottom: size(10) },
  retry: { backgroundColor: Colors.primary, borderRadius: size(4), paddingVertical: size(8), paddingHorizontal: size(20) },
  retryText: { color: Colors.white, fontWeight: 'bold', fontSize: size(14) },
});

export default PagedList;
