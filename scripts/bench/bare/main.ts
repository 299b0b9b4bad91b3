// The yardstick for the start-up benchmark: Ionic's blank starter (app, router outlet, one page with an
// app bar), built from the app's own dependencies.
import { createApp } from 'vue';
import { IonicVue } from '@ionic/vue';
import { createRouter, createWebHistory } from '@ionic/vue-router';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import BareApp from './BareApp.vue';
import BarePage from './BarePage.vue';

const router = createRouter({
  history: createWebHistory(),
  routes: [{ path: '/:any(.*)*', component: BarePage }],
});
const app = createApp(BareApp).use(IonicVue, { mode: 'md' }).use(router);
await router.isReady();
app.mount('#app');
