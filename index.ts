import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';
import { silenceConsole } from './src/app/silenceConsole';

silenceConsole();
// loaded after the console is silenced, so that nothing logs while modules load
const { App } = require('./src/app/App') as typeof import('./src/app/App');
AppRegistry.registerComponent('kestrovpn', () => App);
registerRootComponent(App);
