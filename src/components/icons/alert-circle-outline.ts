import svg from 'ionicons/dist/ionicons/svg/alert-circle-outline.svg?raw';
import { libraryIcon } from './library-icon';

export const alertCircleOutline = libraryIcon(svg);
