/** A public key the shipped settings trust to sign releases. */
export interface ReleaseKey {
  keyId: string;
  /**
   * The modulus of the RSA-3072 public key (exponent 65537), its 384 big-endian bytes in base64; `keyId` is the
   * first 16 hex digits of their SHA-256.
   */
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
    releaseKeys: [
      {
        keyId: '88701367a89f40c5',
        publicKey:
          'lfrCa6gZyVoCTEXr22CmXrz4/DCuzByHrQPemDTeLTxTRn/71w0N6uiwhJr8is+PdOOcbpoundxGKufn+/vLJjjLO9/F32GG' +
          'z+dNbE28Z6I1arjcFHZNqUTDbeSPdHz5aQihobaEOzVKZhZTHJVl5t2HnN7IEBvlgX+S4DmLRQCwFvufTssOf04H5eVfSNa9' +
          'BXhak+Jrak/RwJWgYV5mEqRTi3NY9Nshy3U8E8TTjYkIYXzzTPUbdst6L2WBnKDYvAvqDOMFYtSC616p8ALFru05jSqwsvqR' +
          '4wmuZRWoCl96842ttksr7sTq9MimS2irZSZ1s6jbo9rwVDiJoyInssd0FrSeaFDAIn60FI5CffxdBBYZTofhzuiWyKTBrtlv' +
          'oFnOBzyHdIPy2SZkH9OIUrJlpl6dJ3LZOS0AKvpUCryqOkoavZ8F7w5lN3WMPeGCxDaclBnSWfWq6v4UX4mmyeX+Y8j51fZc' +
          '6DlYJgLKxybsx9Xt8qwgyi5trJ8fWqqB',
      },
    ],
  },
  ipLookupUrl: 'http://ip.taobao.com/service/getIpInfo.php?ip=myip',
};
