import type { Environment } from './environment';

// Release settings: fill in the firm's values before a store build.
export const environment: Environment = {
  production: true,
  apiUrl: 'https://gateway.invalid/driver',
  updateHost: 'https://update.invalid',
  versionCode: '200',
  versionName: '2.0.0',
  mapKey: '0123456789abcdef0123456789abcdef',
  trackCarIcon: 'assets/img/track-car.svg',
  agreementUrl: 'https://gateway.invalid/agreement.html',
  getui: {
    appId: 'DevAppId0000000000000a',
    appKey: 'DevAppKey000000000000a',
    appSecret: 'DevAppSecret000000000a',
  },
  universalPassword: '',
};
