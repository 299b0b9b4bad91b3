import svg from 'ionicons/dist/ionicons/svg/create-outline.svg?raw';
import { libraryIcon } from './library-icon';

export const createOutline = libraryIcon(svg);
