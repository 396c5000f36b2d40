import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Platform, StyleSheet, TouchableOpacity, View } from 'react-native';
import Swipeable from 'react-native-gesture-handler/Swipeable';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { RootStackParamList } from '../app/routes';
import type { StoredArticle } from '../feeds/article';
import { Animation } from '../components/Animation';
import { NavBar } from '../components/NavBar';
import { rowForType, rowKeys } from '../components/rows';
import { Animations } from '../res/animations';
import { LikesFooterBanner } from '../services/ads/banners';
import { likeView, listTypeForRecord } from './likeScreenRules';
import { LikeStore } from './store';

export type LikeListProps = { navigation: NativeStackNavigationProp<RootStackParamList> };

/** How far an open row stands to the left; the delete button sits at its right end. */
export const SWIPE_OPEN_WIDTH = 75;
export const DELETE_BUTTON_WIDTH = 60;
export const DELETE_LABEL = '삭제';

function ignore(): void {}

type LikeRowProps = {
  item: StoredArticle;
  index: number;
  onPress: (item: StoredArticle) => void;
  onLongPress: (item: StoredArticle) => void;
  onSwipeStart: (row: Swipeable) => void;
  onSwipeClosed: (row: Swipeable) => void;
  onPressDelete: (item: StoredArticle, row: Swipeable | null) => void;
};

/** One liked record in a row that swipes left to uncover its delete button. */
const LikeRow = memo(function LikeRow({
  item,
  index,
  onPress,
  onLongPress,
  onSwipeStart,
  onSwipeClosed,
  onPressDelete,
}: LikeRowProps) {
  const swipeable = useRef<Swipeable | null>(null);
  const Row = rowForType(item.type);

  const renderRightActions = useCallback(
    () => (
      <View style={styles.actions}>
        <TouchableOpacity
          activeOpacity={0.5}
          style={styles.deleteButton}
          onPress={() => onPressDelete(item, swipeable.current)}
          accessibilityRole="button"
          accessibilityLabel={DELETE_LABEL}
          testID="like-delete-button"
        >
          <FontAwesome name="trash" size={25} color="#EEEEEE" />
        </TouchableOpacity>
      </View>
    ),
    [item, onPressDelete],
  );

  // A drag is not a press. On phones the gesture cancels the row's touch; in the browser
  // the button still sees the mouse go up over it and would open the viewer. The mark
  // lasts from the drag's start until the task that ends it is over.
  const draggingRef = useRef(false);
  const releaseTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (releaseTimer.current !== null) clearTimeout(releaseTimer.current);
    },
    [],
  );
  const dragStarted = useCallback(() => {
    draggingRef.current = true;
  }, []);
  const dragReleased = useCallback(() => {
    if (releaseTimer.current !== null) clearTimeout(releaseTimer.current);
    releaseTimer.current = setTimeout(() => {
      releaseTimer.current = null;
      draggingRef.current = false;
    }, 0);
  }, []);
  const press = useCallback(
    (record: StoredArticle) => {
      if (!draggingRef.current) onPress(record);
    },
    [onPress],
  );

  const swipeStarted = useCallback(() => {
    dragStarted();
    if (swipeable.current) onSwipeStart(swipeable.current);
  }, [dragStarted, onSwipeStart]);
  const willOpen = useCallback(() => {
    dragReleased();
    if (swipeable.current) onSwipeStart(swipeable.current);
  }, [dragReleased, onSwipeStart]);
  const swipeClosed = useCallback(() => {
    if (swipeable.current) onSwipeClosed(swipeable.current);
  }, [onSwipeClosed]);

  return (
    <Swipeable
      ref={swipeable}
      renderRightActions={renderRightActions}
      overshootRight={false}
      rightThreshold={SWIPE_OPEN_WIDTH / 3}
      // Animated's native driver does not exist in the web preview.
      useNativeAnimations={Platform.OS !== 'web'}
      onSwipeableOpenStartDrag={swipeStarted}
      onSwipeableCloseStartDrag={dragStarted}
      onSwipeableWillOpen={willOpen}
      onSwipeableWillClose={dragReleased}
      onSwipeableClose={swipeClosed}
      testID={`like-row-swipe-${index}`}
    >
      <Row item={item} index={index} onPress={press} onLongPress={onLongPress} isLike />
    </Swipeable>
  );
});

function Separator() {
  return <View style={styles.separator} />;
}

/** The liked articles, newest first: opened again with a press, deleted with a swipe. */
export function LikeList({ navigation }: LikeListProps) {
  const [showAnim, setShowAnim] = useState(true);
  const [articleData, setArticleData] = useState<StoredArticle[]>([]);
  const [isAdFailed, setIsAdFailed] = useState(false);
  const mountedRef = useRef(false);
  const navigationRef = useRef(navigation);
  // The one row swiped open, if any; opening another closes it.
  const openRowRef = useRef<Swipeable | null>(null);

  useEffect(() => {
    navigationRef.current = navigation;
  });

  // A failed read keeps the list as it was; nothing is reported.
  const loadList = useCallback(() => {
    LikeStore.loadLikes().then((list) => {
      if (mountedRef.current) setArticleData(list);
    }, ignore);
  }, []);

  useEffect(() => {
    mountedRef.current = true;
    loadList();
    return () => {
      mountedRef.current = false;
      openRowRef.current = null;
    };
  }, [loadList]);

  const onAnimationFinish = useCallback(() => {
    if (mountedRef.current) setShowAnim(false);
  }, []);

  const onPressItem = useCallback(
    (item: StoredArticle) => {
      navigationRef.current.push('web_viewer', {
        item,
        listType: listTypeForRecord(item.type),
        onChangeLike: loadList,
      });
    },
    [loadList],
  );

  const onLongPressItem = useCallback((_item: StoredArticle) => {}, []);

  const onSwipeStart = useCallback((row: Swipeable) => {
    const open = openRowRef.current;
    if (open && open !== row) open.close();
    openRowRef.current = row;
  }, []);

  const onSwipeClosed = useCallback((row: Swipeable) => {
    if (openRowRef.current === row) openRowRef.current = null;
  }, []);

  const onPressDelete = useCallback((item: StoredArticle, row: Swipeable | null) => {
    row?.close();
    if (openRowRef.current === row) openRowRef.current = null;
    // Every stored copy of the article goes; the screen shows what was written. A failed
    // write leaves both the store and the list as they were.
    LikeStore.removeLike(item).then((list) => {
      if (mountedRef.current) setArticleData(list);
    }, ignore);
  }, []);

  const onAdFailed = useCallback(() => {
    if (mountedRef.current) setIsAdFailed(true);
  }, []);

  // The likes list may hold one article twice; every row still needs its own key.
  const keys = useMemo(() => rowKeys(articleData), [articleData]);

  function renderBody() {
    switch (likeView(showAnim, articleData.length)) {
      case 'intro':
        return (
          <View style={styles.centred}>
            <Animation
              source={Animations.like}
              autoPlay
              loop={false}
              style={styles.animation}
              onAnimationFinish={onAnimationFinish}
              testID="likes-intro"
            />
          </View>
        );
      case 'empty':
        return (
          <View style={styles.centred}>
            <Animation
              source={Animations.empty_box}
              autoPlay
              loop
              style={styles.animation}
              testID="likes-empty"
            />
          </View>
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
                  item={item}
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
            {isAdFailed ? null : <LikesFooterBanner onFailed={onAdFailed} />}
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
  screen: { flex: 1, backgroundColor: '#f9f9f9' },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  animation: { width: 300, height: 300 },
  content: { flex: 1 },
  list: { flex: 1 },
  separator: { height: 1, backgroundColor: '#DDDDDD' },
  actions: { width: SWIPE_OPEN_WIDTH, flexDirection: 'row', justifyContent: 'flex-end' },
  deleteButton: {
    width: DELETE_BUTTON_WIDTH,
    alignSelf: 'stretch',
    backgroundColor: '#333333',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
