import svg from 'ionicons/dist/ionicons/svg/newspaper-outline.svg?raw';
import { libraryIcon } from './library-icon';

export const newspaperOutline = libraryIcon(svg);
