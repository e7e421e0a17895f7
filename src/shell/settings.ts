/** A public key the shipped settings trust to sign releases. */
export interface ReleaseKey {
  keyId: string;
  /** The raw 32-byte Ed25519 public key, base64. */
  publicKey: string;
}

/**
 * Everything that may differ between deployments. Tests and the simulator set these members; nothing
 * secret is written anywhere else.
 */
export interface EnvironmentAddresses {
  product: string;
  trunktest: string;
  qatest: string;
  localtest: string;
  kaltest: string;
}

export interface HotUpdateApp {
  appId: number;
  appKey: string;
}

export interface SettingsShape {
  /** The service hot-line. */
  servicePhoneNumber: string;
  /** The profile footer hides the server lines while the web address contains this host. */
  productionWebHost: string;
  /** Web addresses of the named environments; each API address is the web address followed by `/api`. */
  environments: EnvironmentAddresses;
  /** The password of the server-address screen. */
  adminPassword: string;
  hotUpdate: {
    endpoint: string;
    ios: HotUpdateApp;
    android: HotUpdateApp;
    /**
     * The release team's public keys (`npm run release:keygen` makes a pair). While any is pinned, only a
     * release record signed by one of them is downloaded; with none, updates are unsigned and every bundle
     * command says so. Pinned here and never fetched; more than one while a key is being replaced.
     */
    releaseKeys: ReleaseKey[];
  };
  /** Full address of the outside IP lookup. */
  ipLookupUrl: string;
}

export const Settings: SettingsShape = {
  servicePhoneNumber: '400-886-9090',
  productionWebHost: 'www.helan.com.cn',
  environments: {
    product: 'https://www.helan.com.cn',
    trunktest: 'http://trunk.test.helan.com.cn',
    qatest: 'http://qa.test.helan.com.cn',
    localtest: 'http://127.0.0.1:8080',
    kaltest: 'http://kal.test.helan.com.cn',
  },
  adminPassword: '284061',
  hotUpdate: {
    endpoint: 'https://update.helan.com.cn/api',
    ios: { appId: 4101, appKey: 'Tq7WmZr2Kd9HsXa4Pn6LbVy3Gc8Jf-Ue' },
    android: { appId: 4102, appKey: 'Hy5RdNq8MwZc2Ta7Kp4VsXe9Lj3Gb_Fo' },
    releaseKeys: [{ keyId: '23b4134ad220d827', publicKey: '56SdI7uUCGvG44yzrBV39oF4PqOzuhuIynJxwtqCgoc=' }],
  },
  ipLookupUrl: 'http://ip.taobao.com/service/getIpInfo.php?ip=myip',
};
