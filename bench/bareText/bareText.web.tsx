// The start-up baseline: react-native-web mounting one text through the app's own host, and nothing else.
import { AppRegistry, Text } from 'react-native';
import { getAppHost } from '#/platform/appHost';
import { STARTUP_TEXT } from '../startupText';

function BareText() {
  return <Text>{STARTUP_TEXT}</Text>;
}

AppRegistry.registerComponent('BareText', () => BareText);
getAppHost().run('BareText');
