// The viewer in the web preview: the page in a frame. A page of the preview's own origin
// (the demo sites serve their article pages there) is driven like the phones' web view:
// progress and load ends, page history for the back presses, link refusal and the
// image-save script. A page of another origin is only shown.
//
// The frame's own navigations stay out of the tab's session history: a browser joins
// them to the tab's history, where the app's stack (mirrored there by the linking setup)
// cannot see them, and back and forward would fall out of step with the screens. A page
// of our origin that navigates is made to replace itself instead, and the viewer keeps
// the pages it went through for its own back presses.

import { useCallback, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ScreenProps } from '@/navigation/routes';
import { colors } from '@/res/theme';
import { IMAGE_SAVE_SCRIPT } from './imageSaveScript';
import { shouldStartLoad } from './navigationPolicy';
import { safeWebUrl } from '@/net/safeUrl';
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

// The part of the Navigation API this viewer uses, where the browser has it.
type NavigateEvent = Event & {
  navigationType: string;
  cancelable: boolean;
  hashChange: boolean;
  downloadRequest: string | null;
  formData: FormData | null;
  destination: { url: string; sameDocument: boolean };
};
type FrameWindow = Window & {
  navigation?: {
    addEventListener(type: 'navigate', listener: (event: NavigateEvent) => void): void;
  };
};

/**
 * Turns the page's own moves to a new entry (a followed link, a fragment, a GET form)
 * into replacements of its entry. A posted form keeps its entry: its body cannot be sent
 * again by a replacement.
 */
function replaceNewEntries(win: FrameWindow, onMove: (url: string) => void): void {
  win.navigation?.addEventListener('navigate', (event) => {
    if (event.navigationType !== 'push' || !event.cancelable) return;
    if (event.downloadRequest !== null || event.formData !== null) return;
    if (event.destination.sameDocument && !event.hashChange) return;
    event.preventDefault();
    // A fragment stays on the page: no load follows it.
    if (!event.hashChange) onMove(event.destination.url);
    win.location.replace(event.destination.url);
  });
}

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
  // The addresses the frame went through, the one shown last; and the move under way.
  const pages = useRef<string[]>([]);
  const moving = useRef<{ to: string; back: boolean } | null>(null);

  const goBackInPage = useCallback(() => {
    const win = frame.current?.contentWindow;
    const previous = pages.current.at(-2);
    if (!win || previous === undefined) return;
    moving.current = { to: previous, back: true };
    // Allowed on a frame of any origin, and adds no entry.
    win.location.replace(previous);
  }, []);
  const leave = useCallback(() => navigation.pop(), [navigation]);
  const viewer = useViewerController({ item, onChangeLike, leave, goBackInPage });
  const { onLoadProgress, onLoadEnd } = viewer;

  const handleLoad = useCallback(() => {
    const element = frame.current;
    if (!element) return;
    const doc = sameOriginDocument(element);
    const win = element.contentWindow as FrameWindow | null;
    const move = moving.current;
    moving.current = null;
    const shown = doc?.location.href ?? move?.to ?? null;
    if (move?.back) pages.current.pop();
    if (pages.current.length === 0 || (move !== null && !move.back)) {
      if (shown !== null) pages.current.push(shown);
    } else if (shown !== null) {
      // A redirect, a reload, or our back press landing where it was sent.
      pages.current[pages.current.length - 1] = shown;
    }
    onLoadProgress(1);
    onLoadEnd(pages.current.length > 1);
    if (doc === null || win === null) return;
    replaceNewEntries(win, (to) => {
      moving.current = { to, back: false };
    });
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
