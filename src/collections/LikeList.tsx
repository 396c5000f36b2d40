/*
 * Shows the stored likes behind a one-time intro animation and keeps at most one row swiped open.
 * The store is the source of truth: mounting, a press on the title and a change reported by the
 * viewer all read the list again, and a delete shows the list that the store hands back. Refs
 * carry the mounted state, the navigation object and the open row, so the callbacks given to the
 * memoised rows keep their identity from render to render.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { RootStackParamList } from '@/navigation/routes';
import { CentredAnimation } from '@/components/CentredAnimation';
import { NavBar } from '@/components/NavBar';
import { rowKeys } from '@/components/rows';
import { Animations } from '@/res/animations';
import { Texts } from '@/res/strings';
import { colors, sizes } from '@/res/theme';
import { showsLikesFooterBanner } from '@/services/ads/adRules';
import { LikesFooterBanner } from '@/services/ads/banners';
import type { StoredLike } from '@/store/likeRules';
import { likeView } from './likeScreenRules';
import { LikeRow } from './LikeRow';
import type { SwipeRowMethods } from './swipeRowTypes';
import { LikeStore } from '@/store/store';

export type LikeListProps = { navigation: NativeStackNavigationProp<RootStackParamList> };

function ignore(): void {}

function Separator() {
  return <View style={styles.separator} />;
}

/** The liked articles, newest first: opened again with a press, deleted with a swipe. */
export function LikeList({ navigation }: LikeListProps) {
  const [showAnim, setShowAnim] = useState(true);
  const [articleData, setArticleData] = useState<StoredLike[]>([]);
  const [isAdFailed, setIsAdFailed] = useState(false);
  const mountedRef = useRef(false);
  const navigationRef = useRef(navigation);
  // The one row swiped open, if any; opening another closes it.
  const openRowRef = useRef<SwipeRowMethods | null>(null);

  // Runs after every render, so onPressItem can use the latest navigation object without listing
  // it as a dependency, which would give every row a new handler whenever that object changed.
  useEffect(() => {
    navigationRef.current = navigation;
  });

  // A failed read keeps the list as it was; nothing is reported.
  const loadList = useCallback(() => {
    LikeStore.loadLikes().then((list) => {
      if (mountedRef.current) setArticleData(list);
    }, ignore);
  }, []);

  // The flag is set here and not in useRef, so it becomes true again if React runs the cleanup and
  // then the effect once more. Reading starts while the intro still plays; the result may arrive
  // before or after it ends.
  useEffect(() => {
    mountedRef.current = true;
    loadList();
    return () => {
      mountedRef.current = false;
      openRowRef.current = null;
    };
  }, [loadList]);

  // Nothing sets showAnim back to true, so the intro plays once per mount and later reloads go
  // straight to the list or the empty box.
  const onAnimationFinish = useCallback(() => {
    if (mountedRef.current) setShowAnim(false);
  }, []);

  const onPressItem = useCallback(
    ({ record, stored }: StoredLike) => {
      // The viewer and the store work on the record as it is stored, unknown keys and all.
      navigationRef.current.push('web_viewer', {
        item: stored,
        listType: record.type,
        onChangeLike: loadList,
      });
    },
    [loadList],
  );

  const onLongPressItem = useCallback((_like: StoredLike) => {}, []);

  // A row reports here twice in one swipe, when the drag starts and when it is about to open, so
  // the same row must not be told to close. With A open and a drag starting on B, A closes and B
  // is remembered; B's second report changes nothing.
  const onSwipeStart = useCallback((row: SwipeRowMethods) => {
    const open = openRowRef.current;
    if (open && open !== row) open.close();
    openRowRef.current = row;
  }, []);

  // The close report comes only after the row has settled, when another row may already have taken
  // its place. If A settles shut after B was remembered, the comparison fails and B stays
  // remembered.
  const onSwipeClosed = useCallback((row: SwipeRowMethods) => {
    if (openRowRef.current === row) openRowRef.current = null;
  }, []);

  const onPressDelete = useCallback(({ stored }: StoredLike, row: SwipeRowMethods | null) => {
    row?.close();
    if (openRowRef.current === row) openRowRef.current = null;
    // Every stored copy of the article goes; the screen shows what was written. A failed
    // write leaves both the store and the list as they were.
    LikeStore.removeLike(stored).then((list) => {
      if (mountedRef.current) setArticleData(list);
    }, ignore);
  }, []);

  // Stays set until the screen unmounts, so a banner that failed is not tried again after a reload
  // or a delete.
  const onAdFailed = useCallback(() => {
    if (mountedRef.current) setIsAdFailed(true);
  }, []);

  // The likes list may hold one article twice; every row still needs its own key.
  const keys = useMemo(() => rowKeys(articleData.map((like) => like.record)), [articleData]);

  function renderBody() {
    switch (likeView(showAnim, articleData.length)) {
      case 'intro':
        return (
          <CentredAnimation
            source={Animations.like}
            autoPlay
            loop={false}
            style={styles.animation}
            onAnimationFinish={onAnimationFinish}
            accessibilityLabel={Texts.likes.intro}
            testID="likes-intro"
          />
        );
      case 'empty':
        return (
          <CentredAnimation
            source={Animations.empty_box}
            autoPlay
            loop
            style={styles.animation}
            accessibilityLabel={Texts.likes.empty}
            testID="likes-empty"
          />
        );
      case 'list':
        return (
          <View style={styles.content}>
            <FlatList
              style={styles.list}
              testID="likes-list"
              data={articleData}
              keyExtractor={(_item, index) => keys[index]}
              renderItem={({ item, index }) => (
                <LikeRow
                  like={item}
                  index={index}
                  onPress={onPressItem}
                  onLongPress={onLongPressItem}
                  onSwipeStart={onSwipeStart}
                  onSwipeClosed={onSwipeClosed}
                  onPressDelete={onPressDelete}
                />
              )}
              ItemSeparatorComponent={Separator}
            />
            {showsLikesFooterBanner({
              introOver: !showAnim,
              recordCount: articleData.length,
              isAdFailed,
            }) ? (
              <LikesFooterBanner onFailed={onAdFailed} />
            ) : null}
          </View>
        );
    }
  }

  return (
    <View style={styles.screen}>
      <NavBar home onPressTitle={loadList} />
      {renderBody()}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.rowBackground },
  animation: sizes.likeAnimation,
  content: { flex: 1 },
  list: { flex: 1 },
  separator: { height: sizes.separator, backgroundColor: colors.separator },
});
