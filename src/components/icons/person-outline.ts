import svg from 'ionicons/dist/ionicons/svg/person-outline.svg?raw';
import { libraryIcon } from './library-icon';

export const personOutline = libraryIcon(svg);
