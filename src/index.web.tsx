import { AppRegistry } from 'react-native';
import { App } from '#/app/App';
import { APP_REGISTRATION } from '#/app/appRegistration';
import { createAppDeps } from '#/app/root/appDeps';
import { createAppRoot } from '#/app/root/appRoot';
import { whenFirstDrawReady } from '#/app/root/firstDrawWait';
import { getAppHost } from '#/platform/appHost';
import { registerDriveForegroundService } from '#/platform/driveForegroundService';

registerDriveForegroundService();
// The root opens with the page, before React's first draw: the stored state loads and the session's first requests
// go out at once, and the page draws once the first refresh has answered, or after a short wait at most.
const root = createAppRoot(createAppDeps());
root.start();
function RegisteredApp() {
  return <App root={root} />;
}
AppRegistry.registerComponent(APP_REGISTRATION.name, () => RegisteredApp);
void whenFirstDrawReady(root.store, root.deps.timers).then(() => getAppHost().run(APP_REGISTRATION.name));
