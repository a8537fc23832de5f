import { Redirect } from 'expo-router';

import { ROUTES } from '@/core/router/redirect';

/** The app opens on the splash screen; the session rule moves on from there. */
export default function Index() {
  return <Redirect href={ROUTES.splash} />;
}
