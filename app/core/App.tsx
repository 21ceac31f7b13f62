import React from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';
import { BuildConfig } from '@/core/config/BuildConfig';
import { Colors } from '@/core/constants/Colors';
import { AlertHost } from '@/core/platform/alert';
import { hasNotch } from '@/core/platform/device';
import { disableDevWarnings } from '@/core/platform/devWarnings';
import { hideSplash } from '@/core/platform/splash';
import { FONTS_HOLD_START, loadFonts } from '@/core/fonts';
import { Logger } from '@/core/services/Logger';
import { NavigationService } from '@/core/services/NavigationService';
import { UserService } from '@/core/services/UserService';
import { setInfo } from '@/core/utils/DeviceUtils';
import { ErrorBoundary } from '@/components/ErrorBoundary';
import { AppStack } from './navigation/AppStack';
import { AuthStack } from './navigation/AuthStack';
import { LoadingScreen } from '@/components/LoadingScreen';
import { channelStep, listenerStep, permissionStep } from './PushNotifications';
import { toastConfig } from '@/components/toastConfig';
import { checkVersion } from './versionCheck';

interface State {
  isLoading: boolean;
  authed: boolean;
}

const RootStack = createStackNavigator();

// An absent ENV is development too, as everywhere else in the app.
if (BuildConfig.ENV && !['dev', 'test', 'local'].includes(BuildConfig.ENV)) disableDevWarnings();

/** Start-up work: push permission and the sign-in check in parallel, then the notification set-up. */
export async function bootstrap(): Promise<void> {
  const fonts = loadFonts();
  const [pushReady] = await Promise.all([
    permissionStep().catch((e) => {
      Logger.error(e);
      return false;
    }),
    UserService.testForAuthedUser(),
    FONTS_HOLD_START ? fonts : undefined,
  ]);
  if (pushReady) {
    try {
      await channelStep();
    } catch (e) {
      Logger.error(e);
    }
    try {
      listenerStep();
    } catch (e) {
      Logger.error(e);
    }
  }
  await hideSplash().catch((e) => Logger.error(e));
  UserService.setLoaded();
}

/** The root component: the drawer, the loading screen or the sign-in stack. */
export class App extends React.Component<object, State> {
  constructor(props: object) {
    super(props);
    setInfo('notch', hasNotch());
    this.state = { isLoading: true, authed: UserService.isAuthed };
    // These last as long as the process.
    UserService.on('logout', () => this.setState({ authed: UserService.isAuthed }));
    UserService.on('login', () => this.setState({ authed: UserService.isAuthed }));
    UserService.on('init', () => this.setState({ authed: UserService.isAuthed, isLoading: UserService.isLoading }));
  }

  componentDidMount(): void {
    void bootstrap();
    void checkVersion();
  }

  renderRoot(): React.ReactNode {
    const { authed, isLoading } = this.state;
    if (authed) return <RootStack.Screen name="App" component={AppStack} />;
    if (isLoading) return <RootStack.Screen name="Loading" component={LoadingScreen} />;
    return <RootStack.Screen name="Auth" component={AuthStack} />;
  }

  render(): React.ReactNode {
    return (
      <SafeAreaProvider>
        <View style={styles.root}>
          <StatusBar barStyle="dark-content" backgroundColor={Colors.success} />
          <ErrorBoundary>
            <NavigationContainer ref={NavigationService.navigationRef} documentTitle={{ formatter: () => 'QuenaraCare' }}>
              <RootStack.Navigator screenOptions={{ headerShown: false }}>{this.renderRoot()}</RootStack.Navigator>
            </NavigationContainer>
          </ErrorBoundary>
          <Toast config={toastConfig} />
          <AlertHost />
        </View>
      </SafeAreaProvider>
    );
  }
}

const styles = StyleSheet.create({ root: { flex: 1 } });

export default App;
