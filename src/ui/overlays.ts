// The overlay controllers, loaded with the first message bar or busy dialog rather than with the app.
import { loadingController, toastController } from '@ionic/vue';

export { loadingController, toastController };
