import svg from 'ionicons/dist/ionicons/svg/calendar-outline.svg?raw';
import { libraryIcon } from './library-icon';

export const calendarOutline = libraryIcon(svg);
