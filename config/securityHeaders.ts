// One security policy for every way the app is served: the dev and preview
// servers, the _headers file static hosts read, and a <meta> copy in the built
// page for hosts that cannot set headers at all. The _headers file also lets
// browsers keep the build's hashed files.
import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';
import { startWorkerScript } from '../src/platform/databaseWorkerOnce.ts';

const scriptHash = (script: string): string => `'sha256-${createHash('sha256').update(script).digest('base64')}'`;

const policy: Record<string, string> = {
  'default-src': "'self'",
  // The SQLite engine compiles its wasm; nothing else is evaluated. The one script
  // in the page, which starts the database worker, is allowed by its hash.
  'script-src': `'self' 'wasm-unsafe-eval' ${scriptHash(startWorkerScript)}`,
  'worker-src': "'self'",
  // Emotion (MUI) inserts <style> elements at run time.
  'style-src': "'self' 'unsafe-inline'",
  'img-src': "'self' data:",
  'font-src': "'self'",
  'connect-src': "'self'",
  'manifest-src': "'self'",
  'object-src': "'none'",
  'base-uri': "'self'",
  'frame-ancestors': "'none'",
  'form-action': "'none'",
};

const render = (directives: Record<string, string>): string =>
  Object.entries(directives)
    .map(([name, value]) => `${name} ${value}`)
    .join('; ');

export const contentSecurityPolicy = render(policy);

export const securityHeaders: Record<string, string> = {
  'Content-Security-Policy': contentSecurityPolicy,
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  // Features the app never uses; vibration is not governed by this header.
  'Permissions-Policy': 'camera=(), microphone=(), geolocation=(), payment=(), usb=(), serial=(), hid=(), midi=()',
};

/** The dev server's page carries React Refresh's inline preamble: allow exactly that script. */
export function devSecurityHeaders(inlineScripts: string[]): Record<string, string> {
  const scriptSrc = [policy['script-src'], ...inlineScripts.map(scriptHash)].join(' ');
  return { ...securityHeaders, 'Content-Security-Policy': render({ ...policy, 'script-src': scriptSrc }) };
}

/**
 * The build names each file under assets/ by its content, so a browser may keep one for good
 * rather than ask the host again at every start: over a phone's network each question costs a
 * round trip before the database worker's script or the engine can even start.
 */
export const hashedFilesCacheControl = 'public, max-age=31536000, immutable';

const rule = (path: string, headers: Record<string, string>): string[] => [path, ...Object.entries(headers).map(([name, value]) => `  ${name}: ${value}`)];

/** Netlify / Cloudflare Pages form: every path gets the security headers, and the hashed files the caching one too. */
export function headersFile(): string {
  return [...rule('/*', securityHeaders), ...rule('/assets/*', { 'Cache-Control': hashedFilesCacheControl }), ''].join('\n');
}

export function securityHeadersFiles(): Plugin {
  // frame-ancestors is ignored (and warned about) in a <meta> policy.
  const { 'frame-ancestors': _headerOnly, ...metaPolicy } = policy;
  return {
    name: 'murvex:security-headers',
    apply: 'build',
    // Right after the charset, before anything the policy governs.
    transformIndexHtml: (html) =>
      html.replace(/<meta charset[^>]*>/i, (charset) => `${charset}\n    <meta http-equiv="Content-Security-Policy" content="${render(metaPolicy)}" />`),
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: '_headers', source: headersFile() });
    },
  };
}
