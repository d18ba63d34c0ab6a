// The native projects (android/, ios/) read this at `npx cap sync`; they wrap the phone build in
// dist-native/ (`npm run phone`).
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'pl.tavelo.app',
  appName: 'Tavelo',
  webDir: 'dist-native',
  plugins: {
    // Lets the native HTTP stack carry fetch on the phone, so requests are not bound by CORS there.
    CapacitorHttp: { enabled: true },
    // Light text and icons over the green toolbars.
    SystemBars: { style: 'DARK' },
    StatusBar: { style: 'DARK' },
    // The page shrinks above the keyboard, so the focused field of a form can be scrolled to;
    // on Android also while the page is drawn under the system bars.
    Keyboard: { resize: 'native', resizeOnFullScreen: true },
    // The white leaf made by scripts/phone-assets.mjs, tinted with the app's green where shown.
    LocalNotifications: { smallIcon: 'ic_stat_tavelo', iconColor: '#68bb73' },
  },
};

export default config;
