import { WebView } from 'react-native-webview';

import { texts } from './texts';

export interface TermsViewProps {
  uri: string;
  /** The page has loaded, or failed to. */
  onLoadEnd(): void;
}

/** The terms of use page, scripts and page storage allowed, scaled to fit. */
export function TermsView({ uri, onLoadEnd }: TermsViewProps) {
  return (
    <WebView
      source={{ uri }}
      javaScriptEnabled
      domStorageEnabled
      scalesPageToFit
      scrollEnabled
      onLoadEnd={onLoadEnd}
      accessibilityLabel={texts.signUp.terms}
      testID="terms-page"
    />
  );
}
