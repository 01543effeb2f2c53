import { useEffect, useState } from 'react';

export type PhoneRules = typeof import('./phoneRules');

let rules: PhoneRules | undefined;
let loading: Promise<PhoneRules> | undefined;

/**
 * The numbering plans and their rules, off the start path: fetched at the first
 * keystroke, once; a failed fetch is tried again at the next call.
 */
export function loadPhoneRules(): Promise<PhoneRules> {
  loading ??= import('./phoneRules').then(
    (loaded) => (rules = loaded),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** The rules once they have arrived. */
export const loadedPhoneRules = (): PhoneRules | undefined => rules;

/** The rules for a view: fetched if need be, drawn again when they arrive. */
export function usePhoneRules(): PhoneRules | undefined {
  const [loaded, setLoaded] = useState(rules);
  useEffect(() => {
    if (loaded) return;
    let live = true;
    loadPhoneRules().then(
      (arrived) => live && setLoaded(arrived),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [loaded]);
  return loaded;
}
