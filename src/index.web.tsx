import { AppRegistry } from 'react-native';
import { App } from '#/app/App';
import { APP_REGISTRATION } from '#/app/appRegistration';
import { getAppHost } from '#/platform/appHost';
import { registerDriveForegroundService } from '#/platform/driveForegroundService';

registerDriveForegroundService();
AppRegistry.registerComponent(APP_REGISTRATION.name, () => App);
getAppHost().run(APP_REGISTRATION.name);
