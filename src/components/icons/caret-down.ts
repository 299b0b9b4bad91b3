import svg from 'ionicons/dist/ionicons/svg/caret-down.svg?raw';
import { libraryIcon } from './library-icon';

export const caretDown = libraryIcon(svg);
