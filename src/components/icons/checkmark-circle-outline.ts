import svg from 'ionicons/dist/ionicons/svg/checkmark-circle-outline.svg?raw';
import { libraryIcon } from './library-icon';

export const checkmarkCircleOutline = libraryIcon(svg);
