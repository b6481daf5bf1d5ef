/* eslint-disable vue/one-component-per-file -- a bench page of two tiny components */
// The yardstick of the launch: a minimal Ionic Vue app, one routed page with a header and some
// text, built with the app's rule for Ionic's side effects.
import { IonApp, IonContent, IonHeader, IonPage, IonRouterOutlet, IonTitle, IonToolbar, IonicVue } from '@ionic/vue'
import { createRouter, createWebHistory } from '@ionic/vue-router'
import { createApp, defineComponent, h } from 'vue'
import '@ionic/vue/css/core.css'
import '@ionic/vue/css/structure.css'
import '@ionic/vue/css/typography.css'

const Home = defineComponent({
  setup: () => () =>
    h(IonPage, { 'data-screen': 'reference' }, () => [
      h(IonHeader, () => h(IonToolbar, () => h(IonTitle, () => 'Riverbend'))),
      h(IonContent, { class: 'ion-padding' }, () => h('p', 'Welcome to the first screen.')),
    ]),
})

const App = defineComponent({ setup: () => () => h(IonApp, () => h(IonRouterOutlet)) })

const router = createRouter({ history: createWebHistory('/bench-reference/'), routes: [{ path: '/:any(.*)*', component: Home }] })
createApp(App).use(IonicVue).use(router).mount('#app')
