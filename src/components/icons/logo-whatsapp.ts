import svg from 'ionicons/dist/ionicons/svg/logo-whatsapp.svg?raw';
import { libraryIcon } from './library-icon';

export const logoWhatsapp = libraryIcon(svg);
