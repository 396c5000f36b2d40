// Stands in for react-native-webview, whose native view does not exist under Jest. The
// mock renders a host view carrying every prop it was given, records the latest props
// in `mockWebView.props`, and lets a test play the native side: progress and load-end
// events, navigation-state changes and navigation requests. Requests go through the
// library's own request wrapper, so an address outside `originWhitelist` is handed to
// `Linking` exactly as the real view would hand it to another app.

type NativeEventHandler = (event: { nativeEvent: Record<string, unknown> }) => void;

type RecordedProps = Record<string, unknown> & {
  source?: { uri?: string; html?: string };
  originWhitelist?: string[];
  onLoadProgress?: NativeEventHandler;
  onLoadEnd?: NativeEventHandler;
  onNavigationStateChange?: (event: Record<string, unknown>) => void;
  onShouldStartLoadWithRequest?: (request: Record<string, unknown>) => boolean;
};

type NavigationState = { url?: string; canGoBack?: boolean; title?: string; loading?: boolean };

export const mockWebView = {
  /** The props of the web view as last drawn; null while none is mounted. */
  props: null as RecordedProps | null,
  goBackCalls: 0,
  reset() {
    mockWebView.props = null;
    mockWebView.goBackCalls = 0;
  },
  fireLoadProgress(progress: number) {
    current().onLoadProgress?.({ nativeEvent: { progress, url: currentUrl(), canGoBack: false } });
  },
  fireLoadEnd(state: NavigationState = {}) {
    current().onLoadEnd?.({ nativeEvent: navigationEvent(state) });
  },
  fireNavigationStateChange(state: NavigationState = {}) {
    current().onNavigationStateChange?.(navigationEvent(state));
  },
  /**
   * The page asks to go to `url` (a followed link, a redirect, a frame). Answers whether
   * the view would load it. iOS names how the request came ("click" for an activated
   * link, also one the page's script activates); Android always says "other".
   */
  requestLoad(
    url: string,
    options: { isTopFrame?: boolean; navigationType?: string } = {},
  ): boolean {
    const { createOnShouldStartLoadWithRequest, defaultOriginWhitelist } =
      require('react-native-webview/lib/WebViewShared') as {
        createOnShouldStartLoadWithRequest: (
          decide: (shouldStart: boolean) => void,
          originWhitelist: readonly string[],
          onShouldStartLoadWithRequest?: (request: Record<string, unknown>) => boolean,
        ) => (event: { nativeEvent: Record<string, unknown> }) => void;
        defaultOriginWhitelist: string[];
      };
    const props = current();
    let decision = true;
    const handle = createOnShouldStartLoadWithRequest(
      (shouldStart) => {
        decision = shouldStart;
      },
      props.originWhitelist ?? defaultOriginWhitelist,
      props.onShouldStartLoadWithRequest,
    );
    handle({
      nativeEvent: {
        url,
        isTopFrame: options.isTopFrame ?? true,
        navigationType:
          options.navigationType ??
          ((require('react-native') as typeof import('react-native')).Platform.OS === 'android'
            ? 'other'
            : 'click'),
        lockIdentifier: 0,
        loading: true,
        title: '',
        canGoBack: false,
        canGoForward: false,
      },
    });
    return decision;
  },
};

function current(): RecordedProps {
  if (mockWebView.props === null) throw new Error('no web view is mounted');
  return mockWebView.props;
}

function currentUrl(): string {
  return mockWebView.props?.source?.uri ?? '';
}

function navigationEvent(state: NavigationState): Record<string, unknown> {
  return {
    url: state.url ?? currentUrl(),
    title: state.title ?? '',
    loading: state.loading ?? false,
    canGoBack: state.canGoBack ?? false,
    canGoForward: false,
    lockIdentifier: 0,
  };
}

jest.mock('react-native-webview', () => {
  const React = require('react') as typeof import('react');
  const { View } = require('react-native') as typeof import('react-native');

  const MockWebView = React.forwardRef<unknown, RecordedProps>(function MockWebView(props, ref) {
    mockWebView.props = props;
    React.useEffect(
      () => () => {
        if (mockWebView.props === props) mockWebView.props = null;
      },
      [props],
    );
    React.useImperativeHandle(ref, () => ({
      goBack() {
        mockWebView.goBackCalls += 1;
      },
      goForward() {},
      reload() {},
      stopLoading() {},
      injectJavaScript() {},
      requestFocus() {},
      clearCache() {},
    }));
    return React.createElement(View, props as Record<string, unknown>);
  });

  return { __esModule: true, default: MockWebView, WebView: MockWebView };
});
