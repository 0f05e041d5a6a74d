// The gesture layer loads before anything else of the app.
import 'react-native-gesture-handler';

import { registerRootComponent } from 'expo';

import Root from '@/app/root/Root';

registerRootComponent(Root);
