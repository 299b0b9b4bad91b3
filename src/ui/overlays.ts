// The overlay controllers, loaded with the first message bar, busy dialog or confirmation rather than with the app.
import { alertController, loadingController, toastController } from '@ionic/vue';
import './material-more.css';

export { alertController, loadingController, toastController };
