import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@fontsource/montserrat/300.css';
import '@fontsource/montserrat/400.css';
import '@fontsource/montserrat/500.css';
import '@fontsource/montserrat/700.css';
import '@fontsource/montserrat/800.css';
import '@fontsource/inter/400.css';
import '@fontsource/inter/500.css';
import '@fontsource/inter/700.css';
import '@fontsource/inter/800.css';
import './design/app.css';
import { yieldToBrowser } from './app/yield_to_browser';

// The app's code comes in a few chunks evaluated in order, one a task, so that no single long task
// evaluates it all while the start is drawn: React first, then the start-up's services, then the app's
// shell, then the start itself. Each chunk brings only what the ones before it have not.
void import('react-dom/client')
  .then(yieldToBrowser)
  .then(() => import('./app/start_up'))
  .then(yieldToBrowser)
  .then(() => import('./app/vyx_app'))
  .then(yieldToBrowser)
  .then(() => import('./app/app_start'))
  .then(({ startApp }) => startApp());
