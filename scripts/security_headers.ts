// The security headers of the app, built from its settings: the shop, picture and relay hosts named
// in config.json are the only places besides the app's own that it may talk to.
import { hostSettingAddress, type AppConfig } from '@kovira/app/shared';

/** The origin of a web address in the settings; undefined for an address inside the app (relative) or of another kind. */
function webOrigin(address: string): string | undefined {
  try {
    const url = new URL(address);
    // The origin is rebuilt by the URL parser, so a setting cannot carry policy text of its own.
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

function sources(...addresses: (string | undefined)[]): string[] {
  // A decorating setting left out of the settings has no origin to allow.
  const origins = addresses.flatMap((address) => (address === undefined ? [] : [webOrigin(address)])).filter((origin) => origin !== undefined);
  return ["'self'", ...new Set(origins)];
}

/** A picture host as the app reaches it: the file may name the bare host. */
const hostAddress = (host: string | undefined) => (typeof host === 'string' ? hostSettingAddress(host) : undefined);

/**
 * The Content-Security-Policy of the app. A `<meta>` tag cannot carry `frame-ancestors` (browsers
 * ignore it there and say so), so the phone's copy leaves it out; the phone's web view is never framed.
 */
export function contentSecurityPolicy(settings: AppConfig, delivery: 'header' | 'meta' = 'header'): string {
  const directives: [string, string[]][] = [
    ['default-src', ["'none'"]],
    // The SQLite engine is WebAssembly, compiled in the page's worker.
    ['script-src', ["'self'", "'wasm-unsafe-eval'"]],
    // Ionic's components put their styles into the page at run time.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    [
      'img-src',
      [
        ...sources(
          settings.shopBaseUrl,
          settings.productPlaceholderImageUrl,
          settings.orderPlaceholderImageUrl,
          ...[settings.sampleImageHost1, settings.sampleImageHost2, settings.wikiImageHost].map(hostAddress),
        ),
        // Pictures drawn from memory (a description picture fetched with its header, icons), and
        // the pictures a product description names on any secure host, which it shows unchanged.
        'blob:',
        'data:',
        'https:',
      ],
    ],
    // The second sample host's pictures are fetched, with the request header it asks for.
    ['connect-src', sources(settings.shopBaseUrl, settings.notifierUrl, hostAddress(settings.sampleImageHost2))],
    ['font-src', ["'self'"]],
    // The SQLite workers and the service worker that keeps the app for use without a network.
    ['worker-src', ["'self'"]],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['form-action', ["'none'"]],
  ];
  if (delivery === 'header') directives.push(['frame-ancestors', ["'none'"]]);
  return directives.map(([name, values]) => `${name} ${values.join(' ')}`).join('; ');
}

/** The headers every reply of the app server carries. */
export function securityHeaders(settings: AppConfig): Record<string, string> {
  return {
    'Content-Security-Policy': contentSecurityPolicy(settings),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    // The app uses none of the phone's sensors, cameras or payment sheets in the browser.
    'Permissions-Policy':
      'accelerometer=(), camera=(), display-capture=(), geolocation=(), gyroscope=(), magnetometer=(), microphone=(), payment=(), usb=()',
  };
}

/**
 * A header as an nginx directive, sent with every answer ("always": errors too). The value is a
 * quoted nginx string, in which a backslash or a double quote must be escaped.
 */
export function nginxHeader(name: string, value: string): string {
  return `add_header ${name} "${value.replace(/[\\"]/g, (c) => `\\${c}`)}" always;`;
}

/** The page with the policy as a `<meta>` tag in its head, for the phone's web view (which has no server to send headers). */
export function withPolicyMeta(indexHtml: string, settings: AppConfig): string {
  const tag = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(settings, 'meta')}" />`;
  const existing = /<meta http-equiv="Content-Security-Policy"[^>]*>/;
  if (existing.test(indexHtml)) return indexHtml.replace(existing, () => tag);
  // Right after the character set, before any script, style or picture the page names.
  const charset = /<meta charset="[^"]*"\s*\/?>/;
  if (!charset.test(indexHtml)) throw new Error('The page names no character set to put the policy after');
  return indexHtml.replace(charset, (found) => `${found}\n    ${tag}`);
}
