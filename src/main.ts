import { createApp } from 'vue';
import App from './App.vue';
import { MApp } from '@/app/MApp';
import { setExitHook } from '@/app/platform/deviceEvents';
import './styles.css';

MApp.boot();
const app = createApp(App);
MApp.launch();
app.mount('#app');
// a browser tab cannot be closed by its page: leaving the app ends it and blanks the page
setExitHook(() => {
  app.unmount();
  document.body.dataset.exited = 'true';
  window.close();
});
