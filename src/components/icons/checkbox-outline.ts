import svg from 'ionicons/dist/ionicons/svg/checkbox-outline.svg?raw';
import { libraryIcon } from './library-icon';

export const checkboxOutline = libraryIcon(svg);
