import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Overlay } from './Overlay';
import type { TermsViewProps } from './TermsView';
import { texts } from './texts';
import { colors } from './theme';

/** The terms of use in an overlay, the page in a frame. */
export function TermsView({ uri, shown, onHide }: TermsViewProps) {
  return (
    <Overlay
      visible={shown}
      onDismiss={onHide}
      dismissLabel={texts.signUp.closeTerms}
      dismissTestID="signup-terms-backdrop"
      closeButton
    >
      <View style={styles.panel} accessibilityLabel={texts.signUp.terms}>
        <TermsPanel uri={uri} />
      </View>
    </Overlay>
  );
}

/** The page shows in the overlay. */
export async function openTerms(_uri: string | undefined, showOverlay: () => void) {
  showOverlay();
  return true;
}

/** The terms page, with a spinner until it has loaded; nothing to load without an address. */
function TermsPanel({ uri }: { uri: string | undefined }) {
  const [loading, setLoading] = useState(uri !== undefined);
  if (uri === undefined) return null;
  return (
    <>
      <iframe
        src={uri}
        title={texts.signUp.terms}
        style={{ border: 'none', width: '100%', height: '100%' }}
        onLoad={() => setLoading(false)}
        data-testid="terms-page"
      />
      {loading && (
        <ActivityIndicator
          style={StyleSheet.absoluteFill}
          size="large"
          color={colors.red}
          accessibilityLabel={texts.terms.loading}
          testID="signup-terms-loading"
        />
      )}
    </>
  );
}

const styles = StyleSheet.create({
  panel: {
    width: '100%',
    height: '80%',
    backgroundColor: colors.white,
    borderRadius: 12,
    overflow: 'hidden',
  },
});
