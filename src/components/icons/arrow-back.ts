import svg from 'ionicons/dist/ionicons/svg/arrow-back.svg?raw';
import { libraryIcon } from './library-icon';

export const arrowBack = libraryIcon(svg);
