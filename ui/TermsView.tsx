import { WebView } from 'react-native-webview';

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
      testID="terms-page"
    />
  );
}
