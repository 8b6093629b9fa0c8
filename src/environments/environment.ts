// Settings of the build served by the development gateway (same origin).
// A release build replaces this file with environment.release.ts.
export const environment = {
  production: true,
  /** Base URL of the gateway. */
  apiUrl: '/driver',
  /** Host of the update-check records; empty means this origin. */
  updateHost: '',
  /** Version code of this build, sent before the installed one has been read. */
  versionCode: '200',
  versionName: '2.0.0',
  /** Web key of the map vendor (32 hex digits). */
  mapKey: '0123456789abcdef0123456789abcdef',
  /** The car on a played-back GPS track: 52 x 26 px, centred on its point. */
  trackCarIcon: 'assets/img/track-car.svg',
  /** Address of the user agreement and privacy policy page. */
  agreementUrl: '/agreement.html',
  /** Push-service account, read when the push SDK starts on iOS. */
  getui: {
    appId: 'DevAppId0000000000000a',
    appKey: 'DevAppKey000000000000a',
    appSecret: 'DevAppSecret000000000a',
  },
  /** Accounts containing this text are support accounts; empty matches none. */
  universalPassword: '',
};

export type Environment = typeof environment;
