describe('the entry', () => {
  it('installs random values, starts the services in order without waiting, and registers App', () => {
    jest.isolateModules(() => {
      // A fresh registry, so the entry runs as at process start.
      /* eslint-disable @typescript-eslint/no-require-imports */
      const { AppRegistry } = require('react-native');
      const services = {
        Logger: require('@/core/services/Logger').Logger,
        APIService: require('@/core/services/APIService').APIService,
        UserService: require('@/core/services/UserService').UserService,
        FeatureService: require('@/core/services/FeatureService').FeatureService,
      };
      const calls: string[] = [];
      for (const [name, service] of Object.entries(services)) {
        // Never settles: the entry must not wait for any of them.
        jest.spyOn(service, 'init').mockImplementation(() => {
          calls.push(name);
          return new Promise(() => undefined);
        });
      }
      const register = jest.spyOn(AppRegistry, 'registerComponent').mockImplementation(() => 'quenara');
      jest.doMock('react-native-get-random-values', () => {
        calls.push('random values');
        return {};
      });
      // The Expo host would mount App for real; only the registration is under test.
      const expoRegister = jest.fn();
      jest.doMock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: expoRegister }));
      require('./index');
      const { App } = require('./App');
      /* eslint-enable @typescript-eslint/no-require-imports */

      expect(calls).toEqual(['random values', 'Logger', 'APIService', 'UserService', 'FeatureService']);
      const registered = register.mock.calls.find((c) => c[0] === 'quenara');
      expect(registered).toBeDefined();
      expect((registered![1] as () => unknown)()).toBe(App);
      expect(expoRegister).toHaveBeenCalledWith(App);
    });
  });
});
