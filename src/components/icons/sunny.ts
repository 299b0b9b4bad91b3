import svg from 'ionicons/dist/ionicons/svg/sunny.svg?raw';
import { libraryIcon } from './library-icon';

export const sunny = libraryIcon(svg);
