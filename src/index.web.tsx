import { AppRegistry, Text, View } from 'react-native';
import { createAppHost } from '#/platform/appHost';

const APP_NAME = 'VarnelCompanion';

function Starting() {
  return (
    <View>
      <Text>코르반</Text>
    </View>
  );
}

AppRegistry.registerComponent(APP_NAME, () => Starting);
createAppHost().run(APP_NAME);
