// The gesture library sets itself up as it loads; on the phone it loads before anything else.
import 'react-native-gesture-handler';
