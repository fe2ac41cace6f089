// An iPhone installs a root certificate from a configuration profile; Android takes the bare certificate.
import { createHash } from 'node:crypto';

const escapeXml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

// Profiles name their payloads by UUID; derived from the certificate, so the same one replaces itself.
function uuidOf(seed: string): string {
  const hex = createHash('sha256').update(seed).digest('hex');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-4${hex.slice(13, 16)}-a${hex.slice(17, 20)}-${hex.slice(20, 32)}`.toUpperCase();
}

/** A configuration profile holding the shop's authority as a trusted root. */
export function iphoneProfile(authorityDer: Buffer, shopName: string): string {
  const fingerprint = createHash('sha256').update(authorityDer).digest('hex');
  const name = escapeXml(`${shopName} (Marvek)`);
  const base64 = authorityDer.toString('base64').replace(/.{1,64}/g, '$&\n');
  return `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0">
<dict>
  <key>PayloadContent</key>
  <array>
    <dict>
      <key>PayloadCertificateFileName</key>
      <string>shop-ca.crt</string>
      <key>PayloadContent</key>
      <data>
${base64}      </data>
      <key>PayloadDescription</key>
      <string>Lets this device trust the shop computer's secure address.</string>
      <key>PayloadDisplayName</key>
      <string>${name}</string>
      <key>PayloadIdentifier</key>
      <string>marvek.shop-ca.${fingerprint.slice(0, 16)}.certificate</string>
      <key>PayloadType</key>
      <string>com.apple.security.root</string>
      <key>PayloadUUID</key>
      <string>${uuidOf(`${fingerprint}/certificate`)}</string>
      <key>PayloadVersion</key>
      <integer>1</integer>
    </dict>
  </array>
  <key>PayloadDisplayName</key>
  <string>${name}</string>
  <key>PayloadIdentifier</key>
  <string>marvek.shop-ca.${fingerprint.slice(0, 16)}</string>
  <key>PayloadRemovalDisallowed</key>
  <false/>
  <key>PayloadType</key>
  <string>Configuration</string>
  <key>PayloadUUID</key>
  <string>${uuidOf(fingerprint)}</string>
  <key>PayloadVersion</key>
  <integer>1</integer>
</dict>
</plist>
`;
}
