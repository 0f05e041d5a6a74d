import { View } from 'react-native';

export function FirstTimePopup() {
  return <View testID="FirstTimePopup" />;
}

export default FirstTimePopup;
