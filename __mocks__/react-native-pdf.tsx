import { View, type ViewProps } from 'react-native';

// The native PDF view has no module under Jest; a view that keeps its props lets tests read the source
// and call the handlers the document would trigger.
export default function Pdf(props: ViewProps & Record<string, unknown>) {
  return <View {...props} testID="pdf" />;
}
