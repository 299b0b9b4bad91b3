import svg from 'ionicons/dist/ionicons/svg/alert-circle.svg?raw';
import { libraryIcon } from './library-icon';

export const alertCircle = libraryIcon(svg);
