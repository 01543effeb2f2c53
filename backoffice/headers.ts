// What browsers are told about each page: where its scripts, styles and connections may come
// from, and who may frame it. Every answer gets the common headers; pages set their own policy.
import { createHash } from 'node:crypto';

export const commonHeaders = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'same-origin',
  // Nothing but the terms of use may be framed, and only by the app's own pages.
  'x-frame-options': 'DENY',
  'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
};

const hashOf = (text: string) =>
  `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

// The contents of a page's inline elements of one kind (`<script>` without `src`, `<style>`).
export function inlineContents(html: string, tag: 'script' | 'style'): string[] {
  const element = new RegExp(`<${tag}(\\s[^>]*)?>([\\s\\S]*?)</${tag}>`, 'gi');
  return [...html.matchAll(element)]
    .filter(([, attributes = '']) => !/\ssrc\s*=/i.test(` ${attributes}`))
    .map(([, , contents]) => contents);
}

const directives = (policy: Record<string, string[]>) =>
  Object.entries(policy)
    .map(([name, sources]) => [name, ...sources].join(' '))
    .join('; ');

// A page of the stand-in's own: nothing but its inline styles and scripts and its own pictures
// and forms.
export function pagePolicy(html: string, frameAncestors: "'self'" | "'none'"): string {
  const scripts = inlineContents(html, 'script').map(hashOf);
  return directives({
    'default-src': ["'none'"],
    ...(scripts.length > 0 && { 'script-src': scripts }),
    'style-src': inlineContents(html, 'style').map(hashOf),
    'img-src': ["'self'"],
    'form-action': ["'self'"],
    'base-uri': ["'none'"],
    'frame-ancestors': [frameAncestors],
  });
}

// The web build: its own scripts and styles and the inline ones its index.html holds (by hash),
// calls to its own origin and to the back office and hub it was built for, pictures from those
// and from the device (picked photos are data: and blob: addresses), the terms of use in a frame.
// React Native Web writes its styles into a sheet of its own, made as an empty `<style>` (allowed
// by the hash of nothing) and filled through the style sheet's interface, which a policy leaves
// alone.
const EMPTY_STYLE = hashOf('');

export function appPolicy(indexHtml: string, origins: string[]): string {
  const others = [...new Set(origins)];
  return directives({
    'default-src': ["'self'"],
    'script-src': ["'self'", ...inlineContents(indexHtml, 'script').map(hashOf)],
    'style-src': ["'self'", EMPTY_STYLE, ...inlineContents(indexHtml, 'style').map(hashOf)],
    'img-src': ["'self'", 'data:', 'blob:', ...others],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'", 'data:', 'blob:', ...others],
    'frame-src': ["'self'", ...others],
    'worker-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'none'"],
    'form-action': ["'none'"],
    'frame-ancestors': ["'none'"],
  });
}
