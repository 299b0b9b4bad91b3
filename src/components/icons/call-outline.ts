import svg from 'ionicons/dist/ionicons/svg/call-outline.svg?raw';
import { libraryIcon } from './library-icon';

export const callOutline = libraryIcon(svg);
