// The gesture layer loads before anything else of the app.
import '@/app/shell/ui/gestureLayer';

import { registerRootComponent } from 'expo';

import Root from '@/app/root/Root';

registerRootComponent(Root);
