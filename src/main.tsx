// Entry point: Ionic's stylesheets, then the start-up sequence.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import './core/theme.css';
import { startApp } from './app/startup';

void startApp(document.getElementById('root')!);
