// Entry point: Ionic's stylesheets, then the start-up sequence. Of Ionic's optional stylesheets only
// those the screens rely on; its utility classes (padding, flex, display) are not used.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './core/theme.css';
import { startApp } from './app/startup';

void startApp(document.getElementById('root')!);
