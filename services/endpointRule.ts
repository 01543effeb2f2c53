const loopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]', '::1']);

/** The back office runs on this machine (the stand-in, or a port forwarded to it). */
export function isLoopback(endpoint: string): boolean {
  try {
    return loopbackHosts.has(new URL(endpoint).hostname);
  } catch {
    return false;
  }
}

/** Why a root endpoint cannot be used, or undefined when it can. */
export function checkRootEndpoint(endpoint: string, release: boolean): string | undefined {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return `QUELVORA_ROOT_ENDPOINT is not an address: ${endpoint}`;
  }
  if (!url.pathname.endsWith('/WSEngine/api/')) {
    return `QUELVORA_ROOT_ENDPOINT must end with /WSEngine/api/: ${endpoint}`;
  }
  if (release && url.protocol !== 'https:' && !isLoopback(endpoint)) {
    return `A release build needs an HTTPS QUELVORA_ROOT_ENDPOINT: ${endpoint}`;
  }
  return undefined;
}
