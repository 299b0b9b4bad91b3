import svg from 'ionicons/dist/ionicons/svg/help-circle-outline.svg?raw';
import { libraryIcon } from './library-icon';

export const helpCircleOutline = libraryIcon(svg);
