import { View } from 'react-native';

export function SignUpComponent() {
  return <View testID="SignUpComponent" />;
}

export default SignUpComponent;
