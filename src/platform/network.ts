// The kind of network the device is on. Only Wi-Fi against anything else
// matters: a large download asks first when it is not Wi-Fi. Browsers that
// tell (`navigator.connection.type`) say "wifi"; where the browser does not
// tell, the network counts as not Wi-Fi. Tests use the fixed double.

export type NetworkType = 'wifi' | 'other';

const WIFI = 'wifi';

/** The network type a browser's connection description gives. */
export function networkTypeOf(connection: unknown): NetworkType {
  if (typeof connection !== 'object' || connection === null) return 'other';
  return (connection as { type?: unknown }).type === WIFI ? 'wifi' : 'other';
}

export interface NetworkService {
  /** The network the device uses now. */
  currentType(): Promise<NetworkType>;
}

export const webNetwork: NetworkService = {
  async currentType() {
    if (typeof navigator === 'undefined') return 'other';
    return networkTypeOf((navigator as Navigator & { connection?: unknown }).connection);
  },
};

export class FixedNetwork implements NetworkService {
  constructor(public type: NetworkType = 'wifi') {}

  async currentType(): Promise<NetworkType> {
    return this.type;
  }
}

export class Network {
  static service: NetworkService = webNetwork;
}
