import { View } from 'react-native';

export function Questionaire() {
  return <View testID="Questionaire" />;
}

export default Questionaire;
