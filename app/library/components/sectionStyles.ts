import { StyleSheet } from 'react-native';

/** The spacing the discover page's sections share. */
export const sectionStyles = StyleSheet.create({
  section: { paddingVertical: 12 },
  title: { marginHorizontal: 16, marginBottom: 8 },
  row: { flexDirection: 'row', paddingHorizontal: 8, paddingVertical: 4 },
  empty: { margin: 16 },
});
