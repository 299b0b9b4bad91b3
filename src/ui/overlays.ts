// The overlay controllers, loaded with the first message bar, busy dialog or confirmation rather than
// with the app. They are the core's own, each with its element defined before first use: Ionic Vue's
// wrappers add only a way to render Vue components inside overlays, which these never hold, and that
// way (a teleport) would otherwise be part of the first screen's code.
import {
  alertController as coreAlerts,
  loadingController as coreLoadings,
  toastController as coreToasts,
} from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import './material-more.css';
import { liftFabsOverMessageBars } from './message-bar-lift';

interface Controller<Options, Overlay> {
  create(options: Options): Promise<Overlay>;
}

function defining<Options, Overlay>(
  controller: Controller<Options, Overlay>,
  define: () => void,
): Controller<Options, Overlay> {
  return {
    create(options) {
      define();
      return controller.create(options);
    },
  };
}

export const alertController = defining(coreAlerts, defineAlert);
export const loadingController = defining(coreLoadings, defineLoading);
export const toastController = defining(coreToasts, defineToast);

// Every message bar comes through here, so the floating buttons start to follow them here.
liftFabsOverMessageBars();
