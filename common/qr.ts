import QRCode from 'qrcode';

/**
 * A QR code as SVG markup that scales without blur: medium error correction survives a smudge
 * on the shop floor, and the quiet zone is part of the picture so it scans on any background.
 */
export function qrSvg(text: string): Promise<string> {
  return QRCode.toString(text, {
    type: 'svg',
    errorCorrectionLevel: 'M',
    margin: 2,
    color: { dark: '#000000', light: '#ffffff' },
  });
}
