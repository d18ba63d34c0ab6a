// Entry point: Ionic's stylesheets, then the start-up sequence once the first frame of index.html is
// painted. Served by the offline shell, the page is read at once, and the start's scripts (React,
// the store, the toolkit: 80 ms and more on a slow phone) would run before the browser paints it.
// Of Ionic's optional stylesheets only those the screens rely on; its utility classes (padding,
// flex, display) are not used.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './core/theme.css';
import { afterFirstPaint } from './app/afterFirstPaint';

afterFirstPaint(() => {
  import('./app/startup')
    .then(({ startApp }) => startApp(document.getElementById('root')!))
    .catch((error: unknown) => console.error('Start-up: the application could not be loaded', error));
});
