import { AppRegistry } from 'react-native';
import { App } from '#/app/App';
import { APP_REGISTRATION } from '#/app/appRegistration';
import { createAppDeps } from '#/app/root/appDeps';
import { createAppRoot } from '#/app/root/appRoot';
import { getAppHost } from '#/platform/appHost';
import { registerDriveForegroundService } from '#/platform/driveForegroundService';

registerDriveForegroundService();
// The root opens with the page, before React's first draw: the stored state loads and the session's first requests
// go out while the first frame is being drawn, not after it.
const root = createAppRoot(createAppDeps());
root.start();
function RegisteredApp() {
  return <App root={root} />;
}
AppRegistry.registerComponent(APP_REGISTRATION.name, () => RegisteredApp);
getAppHost().run(APP_REGISTRATION.name);
