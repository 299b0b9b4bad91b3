import svg from 'ionicons/dist/ionicons/svg/people-outline.svg?raw';
import { libraryIcon } from './library-icon';

export const peopleOutline = libraryIcon(svg);
