import svg from 'ionicons/dist/ionicons/svg/search-sharp.svg?raw';
import { libraryIcon } from './library-icon';

export const searchSharp = libraryIcon(svg);
