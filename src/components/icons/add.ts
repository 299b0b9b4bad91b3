import svg from 'ionicons/dist/ionicons/svg/add.svg?raw';
import { libraryIcon } from './library-icon';

export const add = libraryIcon(svg);
