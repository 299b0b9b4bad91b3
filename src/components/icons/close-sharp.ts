import svg from 'ionicons/dist/ionicons/svg/close-sharp.svg?raw';
import { libraryIcon } from './library-icon';

export const closeSharp = libraryIcon(svg);
