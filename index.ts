/*
 * Starts the app by handing startUp the platform pieces it works with.
 */
import { AppRegistry, LogBox } from 'react-native';
import { registerRootComponent } from 'expo';

import { startUp } from './src/shell/startUp';

startUp({ console, LogBox, AppRegistry, registerRootComponent });
