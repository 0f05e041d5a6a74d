import { Pressable, Text } from 'react-native';

export type HeaderSkipProps = { onPress: () => void };

export function HeaderSkip({ onPress }: HeaderSkipProps) {
  return (
    <Pressable onPress={onPress} testID="headerSkip">
      <Text>SKIP</Text>
    </Pressable>
  );
}

export default HeaderSkip;
