import { memo, useCallback, useEffect, useRef } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { LikedRecordRow } from '@/components/rows';
import { inListBannerAt } from '@/services/ads/inListBanner';
import { Texts } from '@/res/strings';
import { colors, opacity, sizes } from '@/res/theme';
import type { StoredLike } from '@/store/likeRules';
import { SwipeRow, type SwipeRowMethods } from './SwipeRow';
import { Icon } from '@/components/Icon';

/** How far an open row stands to the left; the delete button sits at its right end. */
export const SWIPE_OPEN_WIDTH = 75;
export const DELETE_BUTTON_WIDTH = 60;

type LikeRowProps = {
  like: StoredLike;
  index: number;
  onPress: (like: StoredLike) => void;
  onLongPress: (like: StoredLike) => void;
  onSwipeStart: (row: SwipeRowMethods) => void;
  onSwipeClosed: (row: SwipeRowMethods) => void;
  onPressDelete: (like: StoredLike, row: SwipeRowMethods | null) => void;
};

/** One liked record in a row that swipes left to uncover its delete button. */
export const LikeRow = memo(function LikeRow({
  like,
  index,
  onPress,
  onLongPress,
  onSwipeStart,
  onSwipeClosed,
  onPressDelete,
}: LikeRowProps) {
  const swipeable = useRef<SwipeRowMethods | null>(null);

  const renderRightActions = useCallback(
    () => (
      <View style={styles.actions}>
        <TouchableOpacity
          activeOpacity={opacity.pressed}
          style={styles.deleteButton}
          onPress={() => onPressDelete(like, swipeable.current)}
          accessibilityRole="button"
          accessibilityLabel={Texts.likes.delete}
          testID="like-delete-button"
        >
          <Icon name="trash" size={sizes.icon} color={colors.onBar} />
        </TouchableOpacity>
      </View>
    ),
    [like, onPressDelete],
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
  const press = useCallback(() => {
    if (!draggingRef.current) onPress(like);
  }, [like, onPress]);
  const longPress = useCallback(() => onLongPress(like), [like, onLongPress]);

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
    <SwipeRow
      ref={swipeable}
      renderRightActions={renderRightActions}
      rightThreshold={SWIPE_OPEN_WIDTH / 3}
      onOpenStartDrag={swipeStarted}
      onCloseStartDrag={dragStarted}
      onWillOpen={willOpen}
      onWillClose={dragReleased}
      onClose={swipeClosed}
      testID={`like-row-swipe-${index}`}
    >
      <LikedRecordRow
        item={like.record}
        index={index}
        renderBanner={inListBannerAt(index)}
        onPress={press}
        onLongPress={longPress}
        isLike
      />
    </SwipeRow>
  );
});

const styles = StyleSheet.create({
  actions: { width: SWIPE_OPEN_WIDTH, flexDirection: 'row', justifyContent: 'flex-end' },
  deleteButton: {
    width: DELETE_BUTTON_WIDTH,
    alignSelf: 'stretch',
    backgroundColor: colors.bar,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
