// @ts-check
// The web page's Content Security Policy, written into the export's index.html
// as the build's last step, so that any static host serves it with the page. The
// page holds the completion service's key in its script: the policy lets in the
// page's own scripts and connections to that service, and nothing else that could
// read the key or send it away.
//
// Whatever the build wrote inline into the page (by Expo's export, the pre-render
// or any later step) is allowed by its hash, read from the finished page: a new
// inline script or style needs no change here.
// Run: node scripts/content-security-policy.js [dir]
const { createHash } = require('node:crypto');
const { readFileSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const { parse } = require('parse5');

const { expoPublicConfig } = require('./expo-export');

/** @param {string} text */
const hashSource = (text) =>
  `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/**
 * React Native Web writes its styles at run time through the CSSOM: it adds an
 * empty <style> element (or takes over the pre-rendered one) and inserts its
 * rules into that element's sheet. The policy checks a <style> element's text
 * when it is added, so the empty text is allowed by its hash; the rules that come
 * in through insertRule() are not subject to the policy, and the app's own rules
 * (src/look/styleSheet.web.ts) go in the same way. Style attributes set
 * from script (element.style) are not checked either; those the pre-render wrote
 * into the page's markup are, and are allowed by their hashes alone
 * ('unsafe-hashes' lets a hash name an attribute's value).
 */
const EMPTY_STYLE = hashSource('');

/**
 * @typedef {import('parse5').DefaultTreeAdapterMap} Tree
 * @typedef {Tree['element']} Element
 * @typedef {Tree['parentNode']} ParentNode
 */

/**
 * Every element of the tree, the contents of <template>s included.
 * @param {ParentNode} node
 * @returns {Generator<Element>}
 */
function* elementsOf(node) {
  for (const child of node.childNodes) {
    if (!('tagName' in child)) continue;
    yield child;
    yield* elementsOf(
      child.tagName === 'template' ? /** @type {Tree['template']} */ (child).content : child,
    );
  }
}

/** @param {Element} element */
const textOf = (element) =>
  element.childNodes.map((child) => ('value' in child ? child.value : '')).join('');

/** @param {Element} element @param {string} name */
const attribute = (element, name) => element.attrs.find((attr) => attr.name === name)?.value;

/**
 * The hashes of what the page holds inline: scripts without a source, <style>
 * elements and style attributes, each as a CSP source expression.
 * @param {string} html
 */
function inlineHashes(html) {
  const scripts = new Set();
  const styles = new Set();
  const styleAttributes = new Set();
  // Parsed as a browser without scripts would, so the markup of a <noscript>
  // counts too: that is where such a browser applies it.
  for (const element of elementsOf(parse(html, { scriptingEnabled: false }))) {
    if (element.tagName === 'script' && attribute(element, 'src') === undefined) {
      scripts.add(hashSource(textOf(element)));
    }
    if (element.tagName === 'style') styles.add(hashSource(textOf(element)));
    const style = attribute(element, 'style');
    if (style !== undefined) styleAttributes.add(hashSource(style));
  }
  return { scripts: [...scripts], styles: [...styles], styleAttributes: [...styleAttributes] };
}

/**
 * A host as a policy source names it (CSP's host-source grammar: host-char is
 * ALPHA / DIGIT / "-"): labels of letters, digits and hyphens between dots,
 * with a dot at the end, as the URL parser writes it (lower case, an
 * international name in its xn-- form). IPv4 addresses and localhost fit.
 * Chromium ignores a source outside it ("contains an invalid source"), so the
 * page could reach no service: an underscore, an empty label, an IPv6 address.
 */
const POLICY_HOST = /^[a-z0-9-]+(\.[a-z0-9-]+)*\.?$/;

/**
 * `serviceOrigin` as a source of the policy's connect-src, written from the
 * parsed address (scheme, host and port), never from the text as given: a
 * path would narrow the source to that path, and a host the policy cannot name
 * exactly would be dropped by the browser or, with `*`, `;` or a quote, widen
 * or end the policy. Such an address stops the build with what to use instead;
 * for `[::1]` no other source lets in that host alone (`http://*:port` would let
 * in every host), but localhost reaches the same server.
 * @param {string} serviceOrigin
 * @returns {string}
 */
function serviceSource(serviceOrigin) {
  const url = new URL(serviceOrigin);
  if (POLICY_HOST.test(url.hostname)) return `${url.protocol}//${url.host}`;
  const [problem, advice] = url.hostname.startsWith('[')
    ? [
        'cannot name an IPv6 address',
        url.hostname === '[::1]'
          ? `use OPENAI_BASE_URL=${url.origin.replace('[::1]', 'localhost')} for the web build; the phones' builds can keep [::1]`
          : 'give the service a host name for the web build',
      ]
    : [
        'can name a host only by letters, digits and hyphens between dots',
        "give the service such a host name for the web build; the phones' builds can keep this one",
      ];
  throw new Error(
    `OPENAI_BASE_URL ${url.origin} cannot be reached from the web page: its Content Security Policy ${problem}. Instead, ${advice}.`,
  );
}

/**
 * The policy for the page `html`, whose script calls the completion service at
 * `serviceOrigin`. frame-ancestors is not among them: a policy in a <meta>
 * element cannot carry it (the browser ignores it there, with a warning), so the
 * server sends it as a header (scripts/static-server.js).
 * @param {string} html
 * @param {string} serviceOrigin
 * @returns {string}
 */
function policyFor(html, serviceOrigin) {
  const { scripts, styles, styleAttributes } = inlineHashes(html);
  const styleAttributeSources = styleAttributes.length
    ? ["'unsafe-hashes'", ...styleAttributes]
    : ["'none'"];
  return [
    "default-src 'none'",
    ['script-src', "'self'", ...scripts].join(' '),
    ['style-src-elem', "'self'", EMPTY_STYLE, ...styles].join(' '),
    ['style-src-attr', ...styleAttributeSources].join(' '),
    `connect-src 'self' ${serviceSource(serviceOrigin)}`,
    // The page's icon is written into it (scripts/inline-icon.js); an image cannot run or send anything.
    "img-src 'self' data:",
    "font-src 'self'",
    "object-src 'none'",
    "frame-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

const META = /<meta http-equiv="Content-Security-Policy" content="([^"]*)" \/>/;

/**
 * The policy written into a page by this step, or undefined.
 * @param {string} html
 * @returns {string | undefined}
 */
function policyIn(html) {
  return META.exec(html)?.[1];
}

/**
 * Writes the policy into `dir`'s index.html at the top of its head, before
 * anything it governs. The service's origin is the one the export built
 * into the app, read from Expo's config with the same environment and .env files.
 * @param {string} dir
 * @param {string} [serviceOrigin]
 */
function writeContentSecurityPolicy(dir, serviceOrigin = expoPublicConfig().extra.apiBaseUrl) {
  const file = join(dir, 'index.html');
  const html = readFileSync(file, 'utf8');
  if (policyIn(html) !== undefined) throw new Error(`${file} has a policy already`);
  const elements = [...elementsOf(parse(html, { sourceCodeLocationInfo: true }))];
  // After the charset's <meta>, which must stay within the page's first 1024 bytes.
  const charset = elements.find((e) => e.tagName === 'meta' && attribute(e, 'charset'));
  const head = elements.find((element) => element.tagName === 'head');
  const at = (charset?.sourceCodeLocation ?? head?.sourceCodeLocation?.startTag)?.endOffset;
  if (at === undefined) throw new Error(`${file} has no <head> tag`);
  // The policy's text holds quotes and hashes only, no character HTML would escape.
  const meta = `\n    <meta http-equiv="Content-Security-Policy" content="${policyFor(html, serviceOrigin)}" />`;
  writeFileSync(file, html.slice(0, at) + meta + html.slice(at));
}

module.exports = { policyFor, policyIn, serviceSource, writeContentSecurityPolicy };

if (require.main === module) {
  try {
    writeContentSecurityPolicy(process.argv[2] ?? 'dist');
  } catch (error) {
    console.error(`Writing the page's policy failed: ${/** @type {Error} */ (error).message}`);
    process.exit(1);
  }
}
