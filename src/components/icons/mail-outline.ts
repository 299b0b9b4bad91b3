import svg from 'ionicons/dist/ionicons/svg/mail-outline.svg?raw';
import { libraryIcon } from './library-icon';

export const mailOutline = libraryIcon(svg);
