import type { Ref } from 'react';
import WebView, { type WebViewMessageEvent } from 'react-native-webview';

import { autoriserChargement } from './navigation';
import type { ProprietesVueWeb } from './types';

export type { EvenementMessage, PoigneeVueWeb, ProprietesVueWeb } from './types';

/**
 * react-native-webview locked down to a generated page: every navigation goes through
 * autoriserChargement (the origin list lets all through to it, rather than handing unknown
 * schemes to the system), no file access, no extra windows, and no remote
 * debugging outside development.
 */
export function VueWeb({
  ref,
  source,
  style,
  onMessage,
  onLoadEnd,
  accessibilityLabel,
  testID,
}: ProprietesVueWeb) {
  return (
    <WebView
      // The WebView instance carries injectJavaScript, all that PoigneeVueWeb promises.
      ref={ref as Ref<WebView> | undefined}
      source={{ html: source.html }}
      style={style}
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={autoriserChargement}
      onMessage={(e: WebViewMessageEvent) => onMessage?.({ nativeEvent: { data: e.nativeEvent.data } })}
      onLoadEnd={() => onLoadEnd?.()}
      javaScriptEnabled
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      setSupportMultipleWindows={false}
      webviewDebuggingEnabled={__DEV__}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    />
  );
}
