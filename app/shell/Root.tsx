import { Text, View } from 'react-native';

// Placeholder root until the start-up gate and App land.
export default function Root() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Nimbrel</Text>
    </View>
  );
}
