import svg from 'ionicons/dist/ionicons/svg/globe-outline.svg?raw';
import { libraryIcon } from './library-icon';

export const globeOutline = libraryIcon(svg);
