import type { TermsViewProps } from './TermsView';
import { texts } from './texts';

/** The terms of use page in a frame. */
export function TermsView({ uri, onLoadEnd }: TermsViewProps) {
  return (
    <iframe
      src={uri}
      title={texts.signUp.terms}
      style={{ border: 'none', width: '100%', height: '100%' }}
      onLoad={onLoadEnd}
      data-testid="terms-page"
    />
  );
}
