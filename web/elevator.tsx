import { startTransition } from 'react';
import { AppRegistry } from 'react-native';
import { registerRoot, ROOT_NAME } from '@/elevator/app/App';

registerRoot();
// A transition: the first render runs in slices between frames; the page's own splash shows meanwhile.
startTransition(() => AppRegistry.runApplication(ROOT_NAME, { rootTag: document.getElementById('root') }));
