// Renders the association's contact card as the QR picture "assets/images/vcard.png": emitted into
// the build output, and served by the dev server under the same path.
import QRCode from 'qrcode';
import type { Plugin } from 'vite';

const fileName = 'assets/images/vcard.png';

/** The card shown when the deployment sets no VITE_VCARD_TEXT. */
export const defaultVcardText = [
  'BEGIN:VCARD',
  'VERSION:3.0',
  'N:ORVELA;;;;',
  'FN:ORVELA',
  'ORG:ORVELA',
  'TEL;TYPE=WORK,VOICE:+85200000000',
  'EMAIL;TYPE=INTERNET,WORK:office@orvela.example',
  'URL:https://orvela.example',
  'ADR;TYPE=WORK:;;1 Example Road;Hong Kong;;;Hong Kong',
  'END:VCARD',
  '',
].join('\r\n');

// Shown 280 CSS px high; on a 3x screen that needs at least 840 pixels.
const minWidthPx = 840;
const quietZoneModules = 4;
const errorCorrectionLevel = 'M';

/** vCard lines end with CRLF, whatever line breaks the setting was written with. */
export function normaliseVcard(text: string): string {
  const body = text.replace(/\r\n|\r|\n/g, '\r\n').replace(/(\r\n)+$/, '');
  return body + '\r\n';
}

export async function renderVcardPng(vcardText: string): Promise<Buffer> {
  const text = normaliseVcard(vcardText);
  const modules = QRCode.create(text, { errorCorrectionLevel }).modules.size;
  // A whole number of pixels per module keeps every module edge sharp.
  const scale = Math.ceil(minWidthPx / (modules + 2 * quietZoneModules));
  return QRCode.toBuffer(text, { type: 'png', errorCorrectionLevel, margin: quietZoneModules, scale });
}

export function vcardPlugin(vcardText: string): Plugin {
  let png: Promise<Buffer> | undefined;
  const picture = () => (png ??= renderVcardPng(vcardText));

  return {
    name: 'orvela-vcard',
    configureServer(server) {
      const path = `${server.config.base}${fileName}`;
      server.middlewares.use((req, res, next) => {
        if (req.url?.split('?')[0] !== path) return next();
        picture().then(
          (bytes) => {
            res.setHeader('Content-Type', 'image/png');
            res.setHeader('Cache-Control', 'no-cache');
            res.end(bytes);
          },
          (error: unknown) => next(error),
        );
      });
    },
    async generateBundle() {
      this.emitFile({ type: 'asset', fileName, source: await picture() });
    },
  };
}
