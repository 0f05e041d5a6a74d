import { View } from 'react-native';

export function TokenForm() {
  return <View testID="TokenForm" />;
}

export default TokenForm;
