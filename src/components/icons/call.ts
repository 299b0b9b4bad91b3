import svg from 'ionicons/dist/ionicons/svg/call.svg?raw';
import { libraryIcon } from './library-icon';

export const call = libraryIcon(svg);
