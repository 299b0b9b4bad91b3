import svg from 'ionicons/dist/ionicons/svg/medkit-outline.svg?raw';
import { libraryIcon } from './library-icon';

export const medkitOutline = libraryIcon(svg);
