import { useCallback, useMemo, useRef } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import type { Edge } from 'react-native-safe-area-context';
import WebView from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewNavigation,
  WebViewNavigationEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';

import type { ScreenProps } from '@/navigation/routes';
import { Texts } from '@/res/strings';
import { colors } from '@/res/theme';
import { ViewerBottomBanner } from '@/services/ads/banners';
import { IMAGE_SAVE_SCRIPT } from './imageSaveScript';
import { shouldStartLoad } from './navigationPolicy';
import { isSaveRequest, type ShownPage } from './pictureSave';
import { safeWebUrl } from '@/net/safeUrl';
import { usePictureSave } from './usePictureSave.native';
import { useViewerController } from './useViewerController';
import { ViewerLayout } from './ViewerLayout';

// Any origin may load inside the view: the navigation policy below is what refuses the
// schemes that must not load. (Addresses outside the list would be handed to other apps.)
const ALL_ORIGINS = ['*'];

const ALL_EDGES: readonly Edge[] = ['top', 'left', 'right', 'bottom'];

/** The article as its live web page, with like, share, open-in-browser and page history. */
export function WebViewer({ route, navigation }: ScreenProps<'web_viewer'>) {
  const { item, onChangeLike } = route.params;
  const webView = useRef<WebView>(null);
  const address = useMemo(() => safeWebUrl(item.url), [item.url]);
  const source = useMemo(() => (address === null ? null : { uri: address }), [address]);

  const goBackInPage = useCallback(() => webView.current?.goBack(), []);
  const leave = useCallback(() => navigation.pop(), [navigation]);
  const viewer = useViewerController({ item, onChangeLike, leave, goBackInPage });
  const { onLoadProgress, onLoadEnd } = viewer;
  const requestSave = usePictureSave();
  // The page in the view, for telling the page script's download on a picture page apart.
  const shownPage = useRef<ShownPage | null>(null);
  // The page whose link led to the one shown: picture hosts often serve only to their
  // own boards' pages, so the download names it as the web view did.
  const linkedFrom = useRef<string | null>(null);

  const handleProgress = useCallback(
    (event: WebViewProgressEvent) => onLoadProgress(event.nativeEvent.progress),
    [onLoadProgress],
  );
  // Called after every load, failed ones included.
  const handleLoadEnd = useCallback(
    (event: WebViewNavigationEvent | WebViewErrorEvent) => {
      shownPage.current = { url: event.nativeEvent.url, loaded: true, at: Date.now() };
      onLoadEnd(event.nativeEvent.canGoBack === true);
    },
    [onLoadEnd],
  );
  const isIos = Platform.OS === 'ios';
  // The history can change with no load end to tell of it (a page's pushState, a load
  // that never finishes); the navigation state carries the same flag on every change.
  const handleNavigationState = useCallback(
    (state: WebViewNavigation) => onLoadEnd(state.canGoBack === true),
    [onLoadEnd],
  );
  const handleShouldStart = useCallback(
    (request: ShouldStartLoadRequest) => {
      const now = Date.now();
      // Android hands download links to its download manager without asking here.
      if (isIos && isSaveRequest(request, shownPage.current, now)) {
        requestSave(request.url, linkedFrom.current);
        return false;
      }
      const allowed = shouldStartLoad(request);
      if (allowed && request.isTopFrame !== false) {
        if (request.navigationType === 'click') linkedFrom.current = shownPage.current?.url ?? null;
        shownPage.current = { url: request.url, loaded: false, at: now };
      }
      return allowed;
    },
    [isIos, requestSave],
  );

  return (
    <ViewerLayout
      viewer={viewer}
      edges={ALL_EDGES}
      showsPageBack={!isIos && viewer.canGoBack}
      onPressPageBack={goBackInPage}
      page={
        source === null ? (
          <View style={styles.blank} testID="viewer-blank" />
        ) : (
          <WebView
            ref={webView}
            // The opacity goes on the page alone: the container's would multiply with it.
            style={styles.page}
            containerStyle={styles.pageContainer}
            source={source}
            injectedJavaScript={IMAGE_SAVE_SCRIPT}
            injectedJavaScriptForMainFrameOnly
            onLoadProgress={handleProgress}
            onLoadEnd={handleLoadEnd}
            onNavigationStateChange={handleNavigationState}
            onShouldStartLoadWithRequest={handleShouldStart}
            originWhitelist={ALL_ORIGINS}
            cacheEnabled
            allowFileAccess={false}
            allowFileAccessFromFileURLs={false}
            allowUniversalAccessFromFileURLs={false}
            allowsFullscreenVideo
            allowsInlineMediaPlayback
            allowsLinkPreview
            automaticallyAdjustContentInsets
            scalesPageToFit
            sharedCookiesEnabled
            thirdPartyCookiesEnabled
            domStorageEnabled
            javaScriptEnabled
            mixedContentMode="compatibility"
            // Android's download manager toasts these when a page starts a download.
            downloadingMessage={Texts.viewer.pictureDownloading}
            lackPermissionToDownloadMessage={Texts.viewer.pictureDownloadNoPermission}
            testID="viewer-webview"
          />
        )
      }
      // Its own 60-high strip on iOS, left empty if the banner fails; nothing on Android.
      footer={<ViewerBottomBanner />}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, opacity: 0.99 },
  pageContainer: { flex: 1 },
  blank: { flex: 1, backgroundColor: colors.background },
});
