// The floor of the start-up benchmark: a blank Expo page that draws one text, built from the app's node_modules.
import { registerRootComponent } from 'expo';
import { Text } from 'react-native';

function Blank() {
  return <Text testID="blank-text">Blank page</Text>;
}

registerRootComponent(Blank);
