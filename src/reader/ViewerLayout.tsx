import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';

import { NavBar } from '@/components/NavBar';
import { colors } from '@/res/theme';
import type { ViewerController } from './useViewerController';
import {
  LikeOverlay,
  NoAddressMessage,
  PageBackButton,
  ProgressBar,
  ViewerMenu,
} from './ViewerParts';

type Props = {
  viewer: ViewerController;
  /** The screen edges kept clear of the device's insets; the library's default when left out. */
  edges?: readonly Edge[];
  /** Whether the in-page back button is drawn over the page. */
  showsPageBack: boolean;
  onPressPageBack: () => void;
  /** The page itself, under the progress bar; a message takes its place without an address. */
  page: ReactNode;
  /** What sits between the back button and the like overlay (the phones' bottom banner). */
  footer?: ReactNode;
};

/**
 * The viewer screen around its page, the same on every platform: the bar with the viewer's
 * menu, the progress bar, the in-page back button and the like overlay. Each platform
 * brings only the page.
 */
export function ViewerLayout({
  viewer,
  edges,
  showsPageBack,
  onPressPageBack,
  page,
  footer,
}: Props) {
  const renderMenuItem = () => (
    <ViewerMenu
      liked={viewer.liked}
      onPressLike={viewer.onPressLike}
      onPressShare={viewer.onPressShare}
      onPressLink={viewer.onPressLink}
    />
  );

  return (
    <SafeAreaView style={styles.screen} edges={edges}>
      <NavBar onPressTitle={viewer.onPressTitle} menuItem={renderMenuItem} />
      <View style={styles.content}>
        <ProgressBar progress={viewer.progress} />
        {viewer.address === null ? <NoAddressMessage /> : page}
        {showsPageBack ? <PageBackButton onPress={onPressPageBack} /> : null}
        {footer}
        <LikeOverlay
          visible={viewer.likeOverlay}
          plays={viewer.likePlays}
          onFinish={viewer.onLikeAnimationFinish}
        />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bar },
  content: { flex: 1 },
});
