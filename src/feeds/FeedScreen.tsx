import { useMemo, type ReactElement, type ReactNode } from 'react';
import {
  FlatList,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { CentredAnimation } from '@/components/CentredAnimation';
import { NavBar } from '@/components/NavBar';
import { rowKeys } from '@/components/rows';
import { Animations } from '@/res/animations';
import { Strings, Texts } from '@/res/strings';
import { colors, opacity, sizes } from '@/res/theme';
import { FeedNoResultBanner } from '@/services/ads/banners';
import type { Article } from '@/sources/article';
import { feedView, hasFooter, showsFooter } from './feedReducer';
import type { Feed } from './useFeed';

type FeedScreenProps<A extends Article> = {
  feed: Feed<A>;
  renderRow: (item: A, index: number) => ReactElement;
  /** The line between rows; the ranking list insets it. */
  separatorStyle: StyleProp<ViewStyle>;
  menuItem?: () => ReactNode;
};

/** The bar and the one view the state calls for: loading, no result, or the list. */
export function FeedScreen<A extends Article>({
  feed,
  renderRow,
  separatorStyle,
  menuItem,
}: FeedScreenProps<A>) {
  const { state } = feed;
  // Keys over the whole list: a page fetched after the site's list moved on can repeat a
  // record, and two rows must never share a key.
  const keys = useMemo(() => rowKeys(state.articleData), [state.articleData]);
  // One component identity per list, so separators are not remounted on every change.
  const Separator = useMemo(
    () =>
      function Separator() {
        return <View style={separatorStyle} />;
      },
    [separatorStyle],
  );

  function renderBanner() {
    return <FeedNoResultBanner />;
  }

  function renderFooter() {
    if (!hasFooter(state)) return null;
    return (
      <TouchableOpacity
        activeOpacity={opacity.pressed}
        style={styles.footer}
        onPress={feed.onPressMore}
        accessibilityRole="button"
      >
        <Text style={styles.footerText}>{Texts.feed.more}</Text>
      </TouchableOpacity>
    );
  }

  function renderBody() {
    switch (feedView(state)) {
      case 'loading':
        return (
          <CentredAnimation
            source={Animations.dino_dance}
            autoPlay
            loop
            style={styles.loading}
            accessibilityLabel={Texts.feed.loading}
            testID="feed-loading"
          />
        );
      case 'no_result':
        return (
          <View style={styles.centred}>
            <Text style={styles.noResult}>{Strings.no_result}</Text>
            {renderBanner()}
          </View>
        );
      case 'list':
        return (
          <FlatList
            style={styles.list}
            testID="feed-list"
            data={state.articleData}
            keyExtractor={(_item, index) => keys[index]}
            renderItem={({ item, index }) => renderRow(item, index)}
            ItemSeparatorComponent={Separator}
            ListFooterComponent={showsFooter(state) ? renderFooter() : null}
            // The list is replaced by the loading view at once, so it never spins itself.
            refreshing={false}
            onRefresh={feed.onRefresh}
          />
        );
    }
  }

  return (
    <View style={styles.screen}>
      <NavBar home onPressTitle={feed.onPressTitle} menuItem={menuItem} />
      {renderBody()}
    </View>
  );
}

export const separatorStyles = StyleSheet.create({
  full: { height: sizes.separator, backgroundColor: colors.separator },
  inset: { height: sizes.separator, backgroundColor: colors.separator, marginHorizontal: 10 },
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  loading: sizes.loadingAnimation,
  noResult: { fontSize: 20 },
  list: { flex: 1 },
  footer: {
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 12,
    borderWidth: 1,
    borderColor: colors.separator,
    backgroundColor: colors.background,
  },
  footerText: { fontSize: 14, color: colors.moreText },
});
