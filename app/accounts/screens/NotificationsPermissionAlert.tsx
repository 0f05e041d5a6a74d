import { View } from 'react-native';

export function NotificationsPermissionAlert() {
  return <View testID="NotificationsPermissionAlert" />;
}

export default NotificationsPermissionAlert;
