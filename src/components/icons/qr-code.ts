import svg from 'ionicons/dist/ionicons/svg/qr-code.svg?raw';
import { libraryIcon } from './library-icon';

export const qrCode = libraryIcon(svg);
