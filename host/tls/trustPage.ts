// What a phone sees when it reaches Host Mode over plain HTTP: how to trust the shop once, then the secure address.
import { qrSvg } from '../../common/qr.ts';

/**
 * The ampersand has to go first: done last, it would turn a fresh `&lt;` into `&amp;lt;`. Single
 * quotes are left alone, so a value escaped here belongs in text or in a double-quoted attribute.
 */
const escapeHtml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

// A value inside a script: JSON with nothing that could close the script element.
const scriptText = (value: string) => JSON.stringify(value).replace(/</g, '\\u003c');

/**
 * Serves as the download link and as the address the page's script tries over TLS, so the host has
 * to answer it on both kinds of connection.
 */
export const AUTHORITY_PATH = '/shop-ca.crt';
export const PROFILE_PATH = '/shop-ca.mobileconfig';
export const TRUST_PATH = '/trust';

/**
 * All three are raw text; `trustPage` does the escaping, and a value escaped beforehand would show
 * its entities on screen.
 */
export interface TrustPageFacts {
  shopName: string;
  /** The secure address to open once the shop is trusted, e.g. https://192.168.1.20:3737/ */
  secureUrl: string;
  /** The authority's SHA-256 fingerprint, so a careful person can compare it with the host's. */
  fingerprint: string;
}

/** The trust page: install, trust (with iOS's second switch), then scan or tap through to the secure address. */
export async function trustPage({ shopName, secureUrl, fingerprint }: TrustPageFacts): Promise<string> {
  // Made from the raw address, since a scanner reads the text itself and would not decode HTML
  // entities. The resulting SVG goes into the page as markup, unescaped.
  const qr = await qrSvg(secureUrl);
  const shop = escapeHtml(shopName);
  const url = escapeHtml(secureUrl);
  // Expects bare hex digits, two for each byte: "A1B2C3" becomes "A1:B2:C3".
  const pairs = fingerprint.match(/.{2}/g)?.join(':') ?? fingerprint;
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Trust ${shop} on this device</title>
<style>
  body { font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; margin: 0; background: #f4f5f7; color: #1c2230; }
  main { max-width: 40rem; margin: 0 auto; padding: 1.25rem; }
  h1 { font-size: 1.45rem; margin: 0.5rem 0 0.75rem; }
  h2 { font-size: 1.1rem; margin: 0 0 0.5rem; }
  section { background: #fff; border-radius: 12px; padding: 1rem 1.1rem; margin: 0 0 1rem; box-shadow: 0 1px 2px rgb(0 0 0 / 8%); }
  ol { padding-left: 1.3rem; margin: 0.5rem 0 0; } li { margin: 0.35rem 0; line-height: 1.45; }
  a.button { display: inline-block; background: #1f5eff; color: #fff; text-decoration: none; padding: 0.75rem 1rem; border-radius: 10px; font-weight: 600; margin: 0.25rem 0.5rem 0.25rem 0; }
  .qr { width: 12rem; max-width: 70vw; } .qr svg { width: 100%; height: auto; display: block; }
  code { font-size: 0.8rem; word-break: break-all; }
  .muted { color: #586174; font-size: 0.9rem; }
</style>
</head>
<body>
<main>
<h1>Trust ${shop} on this device</h1>
<p>This device reached the shop computer over an unprotected connection. Install the shop's certificate once, then Marvek opens over a secure connection, and the camera, the app and working offline become available.</p>
<section aria-labelledby="android">
  <h2 id="android">Android</h2>
  <a class="button" href="${AUTHORITY_PATH}" download="shop-ca.crt">Download the certificate</a>
  <ol>
    <li>Tap <b>Download the certificate</b>.</li>
    <li>Open <b>Settings › Security › More security settings › Encryption &amp; credentials › Install a certificate › CA certificate</b> (the names differ a little between phones: search Settings for “CA certificate”).</li>
    <li>Tap <b>Install anyway</b>, confirm with your screen lock, and choose the downloaded <b>shop-ca.crt</b>.</li>
  </ol>
</section>
<section aria-labelledby="iphone">
  <h2 id="iphone">iPhone and iPad</h2>
  <a class="button" href="${PROFILE_PATH}">Download the profile</a>
  <ol>
    <li>Open this page in <b>Safari</b> and tap <b>Download the profile</b>, then <b>Allow</b>.</li>
    <li>Open <b>Settings › General › VPN &amp; Device Management</b>, tap the <b>${shop} (Marvek)</b> profile, then <b>Install</b>.</li>
    <li>Then turn on the second switch: <b>Settings › General › About › Certificate Trust Settings</b>, and switch on full trust for <b>Marvek shop authority</b>. Without this switch the iPhone still refuses the secure address.</li>
  </ol>
</section>
<section aria-labelledby="next">
  <h2 id="next">Next: open the secure address</h2>
  <p><a class="button" href="${url}">Open ${url}</a></p>
  <p class="muted">Or scan this code with the device once its certificate is trusted.</p>
  <div class="qr" role="img" aria-label="QR code of ${url}">${qr}</div>
</section>
<p class="muted">Certificate fingerprint (SHA-256): <code>${escapeHtml(pairs)}</code></p>
</main>
<script>
// A device that already trusts the shop goes straight on to the secure address.
fetch(new URL(${scriptText(AUTHORITY_PATH)}, ${scriptText(secureUrl)}), { mode: 'no-cors', cache: 'no-store' })
  .then(() => location.replace(${scriptText(secureUrl)}))
  .catch(() => {});
</script>
</body>
</html>
`;
}
