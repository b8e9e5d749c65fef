// A stand-in for react-native-webview: a host element keeping every prop, and a ref whose
// injectJavaScript calls tests can read.
import { createElement, useImperativeHandle, type Ref } from 'react';

export const injectedScripts: string[] = [];

export function WebView({ ref, ...props }: { ref?: Ref<unknown> } & Record<string, unknown>) {
  useImperativeHandle(ref, () => ({ injectJavaScript: (script: string) => injectedScripts.push(script) }), []);
  return createElement('WebView', props);
}
