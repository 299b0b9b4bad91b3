import svg from 'ionicons/dist/ionicons/svg/home.svg?raw';
import { libraryIcon } from './library-icon';

export const home = libraryIcon(svg);
