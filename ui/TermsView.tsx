import { openBrowserAsync } from 'expo-web-browser';

export interface TermsViewProps {
  /** The terms' address, read at drawing time: absent until the settings have arrived. */
  uri: string | undefined;
  /** The overlay that shows them is open. */
  shown: boolean;
  onHide(): void;
}

// Phones hand the terms to a browser tab: nothing to draw in the screen.
export function TermsView(_: TermsViewProps) {
  return null;
}

/** The one kind of address a browser tab is given: a page, never a script or a file. */
const isPage = (uri: string) => /^https?:\/\//i.test(uri);

/**
 * Opens the terms in the platform's in-app browser tab, with its own reader, zoom and links;
 * false when there is no page to open or no browser to open it in.
 */
export async function openTerms(
  uri: string | undefined,
  _showOverlay: () => void,
): Promise<boolean> {
  if (uri === undefined || !isPage(uri)) return false;
  try {
    await openBrowserAsync(uri);
    return true;
  } catch {
    return false;
  }
}
