import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The native apps load the built app from their own files (`npm run native:build` writes app/dist). Their
 * pages have the origin https://localhost on Android and capacitor://localhost on iOS; the server answers
 * both across origins.
 *
 * A development server speaks plain http, which Android refuses unless the app allows cleartext and mixed
 * content; that is allowed only when the directory the build talks to is an http:// address, so a build
 * for an https:// server never carries it.
 */
const developmentServer = (process.env.DIRECTORY_URL ?? '').startsWith('http://');

const config: CapacitorConfig = {
  appId: 'com.schoolapp.client',
  appName: 'School',
  webDir: 'app/dist',
  server: {
    androidScheme: 'https',
    iosScheme: 'capacitor',
    cleartext: developmentServer,
  },
  android: {
    allowMixedContent: developmentServer,
  },
  plugins: {
    PushNotifications: {
      presentationOptions: ['badge', 'sound', 'alert'],
    },
  },
};

export default config;
