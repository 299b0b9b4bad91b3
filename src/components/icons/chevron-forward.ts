import svg from 'ionicons/dist/ionicons/svg/chevron-forward.svg?raw';
import { libraryIcon } from './library-icon';

export const chevronForward = libraryIcon(svg);
