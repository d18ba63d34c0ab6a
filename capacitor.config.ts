// Phone builds (npx cap add android|ios) read this; the web build in dist/ is what they wrap.
const config = {
  appId: 'pl.tavelo.app',
  appName: 'Tavelo',
  webDir: 'dist',
  plugins: {
    // Lets the native HTTP stack carry fetch on the phone, so requests are not bound by CORS there.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
