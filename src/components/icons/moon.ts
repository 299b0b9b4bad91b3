import svg from 'ionicons/dist/ionicons/svg/moon.svg?raw';
import { libraryIcon } from './library-icon';

export const moon = libraryIcon(svg);
