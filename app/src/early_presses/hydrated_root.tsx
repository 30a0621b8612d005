import { useEffect } from 'react';

import { AppRoot } from '../app_root';
import { replayEarlyInput } from './replay';

/**
 * The app taking over a server-rendered page: the same tree as the server's, and once it is
 * committed (every control now the app's), what the customer did before is replayed.
 */
export function HydratedAppRoot() {
  useEffect(() => {
    replayEarlyInput();
  }, []);
  return <AppRoot />;
}
