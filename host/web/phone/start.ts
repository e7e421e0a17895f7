// The phone page's entry. The demo sign-in (two requests to the stand-in server) starts here, before the
// phone's own modules are fetched and run, so that the first draw waits for those alone; main.tsx applies it.
import { readSimParams } from '../simParams';
import { standInClient } from '../standInClient';
import { bootSignIn, demoSignIn } from './demoSignIn';

const params = readSimParams(window.location.search);
if (params.user) {
  const server = standInClient(params.standInServerUrl ?? __STAND_IN_SERVER_URL__);
  const record = demoSignIn(server, params.user);
  // main.tsx reports a failure; until then it is not unhandled.
  record.catch(() => {});
  bootSignIn.started = { record, server };
}
import('./main');
