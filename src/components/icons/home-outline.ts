import svg from 'ionicons/dist/ionicons/svg/home-outline.svg?raw';
import { libraryIcon } from './library-icon';

export const homeOutline = libraryIcon(svg);
