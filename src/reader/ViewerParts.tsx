// The pieces of the viewer that look the same on every platform: the menu at the right
// end of the bar, the load-progress bar, the in-page back button, the like overlay and the
// message that stands in for a page the viewer may not open.

import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Animation, type AnimationHandle } from '@/components/Animation';
import { Animations } from '@/res/animations';
import { Texts } from '@/res/strings';
import { colors, opacity, sizes } from '@/res/theme';
import { Icon } from '@/components/Icon';

type MenuProps = {
  liked: boolean;
  onPressLike: () => void;
  onPressShare: () => void;
  onPressLink: () => void;
};

export function ViewerMenu({ liked, onPressLike, onPressShare, onPressLink }: MenuProps) {
  return (
    <View style={styles.menu}>
      <MenuButton
        icon="heart"
        color={liked ? colors.liked : colors.onBar}
        label={liked ? Texts.viewer.unlike : Texts.viewer.like}
        selected={liked}
        onPress={onPressLike}
        testID="viewer-like"
      />
      <MenuButton
        icon="share-alt-square"
        color={colors.onBar}
        label={Texts.viewer.share}
        onPress={onPressShare}
        testID="viewer-share"
      />
      <MenuButton
        icon="safari"
        color={colors.onBar}
        label={Texts.viewer.openInBrowser}
        onPress={onPressLink}
        testID="viewer-browser"
      />
    </View>
  );
}

type MenuButtonProps = {
  icon: 'heart' | 'share-alt-square' | 'safari';
  color: string;
  label: string;
  selected?: boolean;
  onPress: () => void;
  testID: string;
};

function MenuButton({ icon, color, label, selected, onPress, testID }: MenuButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={selected === undefined ? undefined : { selected }}
      hitSlop={6}
      style={({ pressed }) => [styles.menuButton, pressed && styles.pressed]}
      testID={testID}
    >
      <Icon name={icon} size={sizes.icon} color={color} testID={`${testID}-icon`} />
    </Pressable>
  );
}

/** Full width and 2 high; never hidden, so it stays full after a completed load. */
export function ProgressBar({ progress }: { progress: number }) {
  return (
    <View
      style={styles.track}
      // The aria props reach both the native accessibility value and the web's
      // attributes; accessibilityValue alone is dropped by React Native Web.
      role="progressbar"
      aria-label={Texts.viewer.progress}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(progress * 100)}
      testID="viewer-progress"
    >
      <View style={[styles.fill, { width: `${progress * 100}%` }]} testID="viewer-progress-fill" />
    </View>
  );
}

/** Floats over the page's lower left; goes back one page in the page's own history. */
export function PageBackButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={Texts.viewer.pageBack}
      style={({ pressed }) => [styles.backButton, pressed && styles.pressed]}
      testID="viewer-page-back"
    >
      <Icon name="chevron-left" size={sizes.icon} color={colors.onPageBack} />
    </Pressable>
  );
}

/** In place of the page, for a record whose address is missing or was refused. */
export function NoAddressMessage() {
  return (
    <View style={styles.noAddress} testID="viewer-no-address">
      <Text style={styles.noAddressText}>{Texts.viewer.noAddress}</Text>
    </View>
  );
}

type OverlayProps = { visible: boolean; plays: number; onFinish: () => void };

/**
 * The heart animation over the whole content area, drawn only while `visible`. It never
 * starts by itself: each completed like raises `plays`, which plays it once from its
 * first frame (the player is mounted by then, as it is drawn in the same update).
 */
export function LikeOverlay({ visible, plays, onFinish }: OverlayProps) {
  const player = useRef<AnimationHandle>(null);
  useEffect(() => {
    if (plays === 0) return;
    player.current?.play();
  }, [plays]);
  if (!visible) return null;
  return (
    <View style={[StyleSheet.absoluteFill, styles.overlay]} testID="viewer-like-overlay">
      <Animation
        ref={player}
        source={Animations.like}
        autoPlay={false}
        loop={false}
        style={styles.likeAnimation}
        onAnimationFinish={onFinish}
        testID="viewer-like-animation"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  menu: { flexDirection: 'row', alignItems: 'center' },
  menuButton: { paddingHorizontal: 7, justifyContent: 'center', alignItems: 'center' },
  pressed: { opacity: opacity.pressed },
  track: { width: '100%', height: 2, backgroundColor: colors.progressTrack },
  fill: { height: 2, backgroundColor: colors.progressFill },
  backButton: {
    position: 'absolute',
    left: 20,
    bottom: 70,
    width: 50,
    height: 50,
    borderRadius: 25,
    backgroundColor: colors.pageBack,
    alignItems: 'center',
    justifyContent: 'center',
  },
  overlay: { alignItems: 'center', justifyContent: 'center' },
  noAddress: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: colors.background,
  },
  noAddressText: { color: colors.alertMessage, fontSize: 15, textAlign: 'center' },
  likeAnimation: sizes.likeAnimation,
});
