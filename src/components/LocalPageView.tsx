import {
  forwardRef,
  useCallback,
  useEffect,
  useId,
  useImperativeHandle,
  useRef,
  type ComponentRef,
} from 'react';
import {
  Platform,
  registerCallableModule,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import RNCWebView, { Commands } from 'react-native-webview/src/RNCWebViewNativeComponent';
import RNCWebViewModule from 'react-native-webview/src/NativeRNCWebViewModule';
import { useLatest } from '../shell/kit/useLatest';

/**
 * A web view of one local page, on react-native-webview's own native view and module (17.1.x, pinned). The
 * package's component carries loading and error screens, origin lists, messaging and a dozen callbacks the
 * app never uses (8 kB of the bundle); this drives the same native view with the settings that component
 * gives it, and only the callbacks the summary page needs.
 */
export interface LocalPageViewProps {
  testID: string;
  source: { uri: string };
  style: StyleProp<ViewStyle>;
  containerStyle: StyleProp<ViewStyle>;
  /** Whether the view may load `url`; answered for every navigation, the first one included. */
  mayLoad(url: string): boolean;
  /** The page has loaded. */
  onLoad(): void;
}

export interface LocalPageViewHandle {
  injectJavaScript(script: string): void;
}

interface LoadRequest {
  nativeEvent: { url: string; lockIdentifier?: number };
}

/**
 * On Android the native view asks whether to load through a JavaScript module, naming the view, and waits on a
 * lock until it is answered. The module is registered with the first view.
 */
const loadRequestHandlers = new Map<string, (request: LoadRequest) => void>();
let messagingModuleRegistered = false;

function handleLoadRequests(
  messagingModuleName: string,
  handler: (request: LoadRequest) => void,
): () => void {
  if (Platform.OS === 'android' && !messagingModuleRegistered) {
    messagingModuleRegistered = true;
    registerCallableModule('RNCWebViewMessagingModule', {
      onShouldStartLoadWithRequest: (event: LoadRequest & { messagingModuleName?: string }) => {
        loadRequestHandlers.get(event.messagingModuleName ?? '')?.(event);
      },
      onMessage: () => {},
    });
  }
  loadRequestHandlers.set(messagingModuleName, handler);
  return () => {
    loadRequestHandlers.delete(messagingModuleName);
  };
}

export const LocalPageView = forwardRef<LocalPageViewHandle, LocalPageViewProps>(function LocalPage(
  { testID, source, style, containerStyle, mayLoad, onLoad },
  ref,
) {
  const native = useRef<ComponentRef<typeof RNCWebView>>(null);
  const messagingModuleName = `WebViewMessageHandler${useId()}`;
  const latest = useLatest({ mayLoad, onLoad });
  useImperativeHandle(ref, () => ({
    injectJavaScript: script => {
      if (native.current) Commands.injectJavaScript(native.current, script);
    },
  }));

  const answer = useCallback(
    ({ nativeEvent: { url, lockIdentifier } }: LoadRequest) => {
      const allowed = latest.current.mayLoad(url);
      // iOS always waits for the answer (its locks count from 0); an Android view that could not wait (a debugger
      // attached) asks with no lock, after the fact, and is told to load what is allowed.
      if (Platform.OS !== 'android' || lockIdentifier) {
        RNCWebViewModule.shouldStartLoadWithLockIdentifier(allowed, lockIdentifier ?? 0);
      } else if (allowed && native.current) {
        Commands.loadUrl(native.current, url);
      }
    },
    [latest],
  );
  useEffect(() => handleLoadRequests(messagingModuleName, answer), [messagingModuleName, answer]);

  return (
    <View style={[styles.container, containerStyle]}>
      <RNCWebView
        ref={native}
        testID={testID}
        style={[styles.container, styles.webView, style]}
        newSource={source}
        {...(Platform.OS === 'android' ? androidSettings : iosSettings)}
        messagingEnabled={false}
        messagingModuleName={Platform.OS === 'android' ? messagingModuleName : ''}
        scrollEnabled={false}
        scalesPageToFit
        setSupportMultipleWindows={false}
        hasOnOpenWindowEvent={false}
        onShouldStartLoadWithRequest={answer}
        onLoadingFinish={() => latest.current.onLoad()}
        onLoadingStart={ignore}
        onLoadingProgress={ignore}
        onLoadingError={ignore}
        onHttpError={ignore}
        onMessage={ignore}
      />
    </View>
  );
});

const ignore = () => {};

/** The settings react-native-webview's own component gives the native view when its caller sets none. */
const androidSettings = {
  overScrollMode: 'always',
  javaScriptEnabled: true,
  thirdPartyCookiesEnabled: true,
  allowsFullscreenVideo: false,
  allowFileAccess: false,
  saveFormDataDisabled: false,
  cacheEnabled: true,
  androidLayerType: 'none',
  setBuiltInZoomControls: true,
  setDisplayZoomControls: false,
  nestedScrollEnabled: false,
  hasOnScroll: false,
} as const;

const iosSettings = {
  fraudulentWebsiteWarningEnabled: true,
  javaScriptEnabled: true,
  cacheEnabled: true,
  useSharedProcessPool: true,
  textInteractionEnabled: true,
  injectedJavaScriptForMainFrameOnly: true,
  injectedJavaScriptBeforeContentLoadedForMainFrameOnly: true,
  hasOnFileDownload: false,
} as const;

const styles = StyleSheet.create({
  container: { flex: 1, overflow: 'hidden' },
  webView: { backgroundColor: '#ffffff' },
});
