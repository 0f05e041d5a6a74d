import { View } from 'react-native';

export function PartnerModePassword() {
  return <View testID="PartnerModePassword" />;
}

export default PartnerModePassword;
