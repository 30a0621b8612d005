import QRCode from 'qrcode';

/**
 * The bill's QR code as a PNG data URL: medium error correction (a thermal print smudges), a
 * quiet zone of four modules, black on white, big enough to scan from a rider's phone.
 */
export function upiQrDataUrl(uri: string): Promise<string> {
  return QRCode.toDataURL(uri, {
    errorCorrectionLevel: 'M',
    margin: 4,
    scale: 6,
    color: { dark: '#000000', light: '#ffffff' },
  });
}
