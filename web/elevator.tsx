import { AppRegistry } from 'react-native';
import { registerRoot, ROOT_NAME } from '@/elevator/app/App';

registerRoot();
AppRegistry.runApplication(ROOT_NAME, { rootTag: document.getElementById('root') });
