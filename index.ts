import { registerRootComponent } from 'expo';

import Root from '@/app/root/Root';

registerRootComponent(Root);
