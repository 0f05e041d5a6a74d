/*
 * Draws the on or off state its caller passes in; it holds no state and handles no press itself.
 */
import { StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

const ON = '#53866D';
const OFF_FILL = '#fff';
const OFF_LINE = '#BDBDBD';

/** The box of a search filter: filled with a tick when on. */
export function Checkbox({ active }: { active: boolean }) {
  return (
    <View
      style={[
        styles.box,
        active
          ? { backgroundColor: ON }
          : { backgroundColor: OFF_FILL, borderWidth: 1, borderColor: OFF_LINE },
      ]}
    >
      {active ? (
        <Svg width={12} height={12} viewBox="0 0 12 12">
          <Path
            d="M2.5 6.2l2.3 2.3 4.7-5"
            stroke="#fff"
            strokeWidth={1.6}
            strokeLinecap="round"
            strokeLinejoin="round"
            fill="none"
          />
        </Svg>
      ) : null}
    </View>
  );
}

/**
 * React Native draws a border inside the given size, so the box measures 16 in both states and
 * toggling shifts nothing around it. The 12-wide tick is centred with 2 to spare on each side.
 */
const styles = StyleSheet.create({
  box: { width: 16, height: 16, borderRadius: 2, alignItems: 'center', justifyContent: 'center' },
});
