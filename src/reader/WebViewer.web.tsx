// The viewer in the web preview: the page in a frame. A page of the preview's own origin
// (the demo sites serve their article pages there) is driven like the phones' web view:
// progress and load ends, page history for the back presses, link refusal and the
// image-save script. A page of another origin is only shown.

import { useCallback, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../shell/routes';
import { colors } from '../res/theme';
import { IMAGE_SAVE_SCRIPT } from './imageSaveScript';
import { shouldStartLoad } from './navigationPolicy';
import { safeWebUrl } from './safeUrl';
import { useViewerController } from './useViewerController';
import { ViewerLayout } from './ViewerLayout';

// No top navigation: a framed page can never take the preview itself elsewhere.
const FRAME_SANDBOX = [
  'allow-scripts',
  'allow-same-origin',
  'allow-forms',
  'allow-modals',
  'allow-downloads',
  'allow-popups',
  'allow-popups-to-escape-sandbox',
].join(' ');

// What a frame's window offers beyond the DOM's types where the browser has the
// Navigation API (its history view is per frame, unlike `history.length`).
type FrameWindow = Window & { navigation?: { canGoBack?: unknown } };

/** The page's document when the frame shows one of our own origin, else null. */
function sameOriginDocument(frame: HTMLIFrameElement): Document | null {
  try {
    const doc = frame.contentDocument;
    return doc && doc.location.href !== 'about:blank' ? doc : null;
  } catch {
    return null;
  }
}

function refuseUnsafeLinks(doc: Document): void {
  doc.addEventListener(
    'click',
    (event) => {
      const target = event.target as Element | null;
      const link =
        target && typeof target.closest === 'function' ? target.closest('a[href]') : null;
      if (link && !shouldStartLoad({ url: (link as HTMLAnchorElement).href, isTopFrame: true })) {
        event.preventDefault();
      }
    },
    true,
  );
}

function runPageScript(doc: Document): void {
  const script = doc.createElement('script');
  script.text = IMAGE_SAVE_SCRIPT;
  (doc.head ?? doc.documentElement).appendChild(script);
  script.remove();
}

export function WebViewer({ route, navigation }: ScreenProps<'web_viewer'>) {
  const { item, onChangeLike } = route.params;
  const address = useMemo(() => safeWebUrl(item.url), [item.url]);
  const frame = useRef<HTMLIFrameElement | null>(null);
  // Pages visited inside the frame after the first, for browsers without a per-frame
  // history view; a load that follows our own go-back counts down instead of up.
  const depth = useRef(-1);
  const goingBack = useRef(false);

  const goBackInPage = useCallback(() => {
    const win = frame.current?.contentWindow;
    if (!win) return;
    try {
      goingBack.current = true;
      win.history.back();
    } catch {
      goingBack.current = false;
    }
  }, []);
  const leave = useCallback(() => navigation.pop(), [navigation]);
  const viewer = useViewerController({ item, onChangeLike, leave, goBackInPage });
  const { onLoadProgress, onLoadEnd } = viewer;

  const handleLoad = useCallback(() => {
    const element = frame.current;
    if (!element) return;
    const doc = sameOriginDocument(element);
    const win = element.contentWindow as FrameWindow | null;
    onLoadProgress(1);
    if (doc === null || win === null) {
      depth.current = -1;
      goingBack.current = false;
      onLoadEnd(false);
      return;
    }
    depth.current = goingBack.current ? Math.max(0, depth.current - 1) : depth.current + 1;
    goingBack.current = false;
    const perFrame = win.navigation?.canGoBack;
    onLoadEnd(typeof perFrame === 'boolean' ? perFrame : depth.current > 0);
    // The next page of this frame begins loading when this one goes away.
    win.addEventListener('pagehide', () => onLoadProgress(0.1), { once: true });
    refuseUnsafeLinks(doc);
    runPageScript(doc);
  }, [onLoadProgress, onLoadEnd]);

  return (
    <ViewerLayout
      viewer={viewer}
      showsPageBack={viewer.canGoBack}
      onPressPageBack={goBackInPage}
      page={
        <View style={styles.page} testID={address === null ? 'viewer-blank' : 'viewer-page'}>
          {address === null ? null : (
            <iframe
              ref={frame}
              src={address}
              title={typeof item.title === 'string' ? item.title : ''}
              sandbox={FRAME_SANDBOX}
              onLoad={handleLoad}
              style={frameStyle}
              data-testid="viewer-frame"
            />
          )}
        </View>
      }
    />
  );
}

const frameStyle = {
  border: 0,
  width: '100%',
  height: '100%',
  display: 'block',
  backgroundColor: colors.background,
} as const;

const styles = StyleSheet.create({
  page: { flex: 1, opacity: 0.99, backgroundColor: colors.background },
});
