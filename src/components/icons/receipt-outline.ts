import svg from 'ionicons/dist/ionicons/svg/receipt-outline.svg?raw';
import { libraryIcon } from './library-icon';

export const receiptOutline = libraryIcon(svg);
