import svg from 'ionicons/dist/ionicons/svg/caret-up.svg?raw';
import { libraryIcon } from './library-icon';

export const caretUp = libraryIcon(svg);
