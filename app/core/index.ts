import 'react-native-gesture-handler';
import 'react-native-get-random-values';
import { AppRegistry } from 'react-native';
import { registerRootComponent } from 'expo';
import { APIService } from '@/core/services/APIService';
import { FeatureService } from '@/core/services/FeatureService';
import { Logger } from '@/core/services/Logger';
import { UserService } from '@/core/services/UserService';
import { App } from './App';
import { AppManifest } from './AppManifest';

// Started in this order and not awaited: the flags load in the background.
void Logger.init();
void APIService.init();
void UserService.init();
void FeatureService.init();

AppRegistry.registerComponent(AppManifest.name, () => App);
// The Expo host starts the component it knows as "main".
registerRootComponent(App);
