import type { AppExit, AppInfo, DeviceInfo, Network, NetworkState } from '../types';

export class FakeDeviceInfo implements DeviceInfo {
  idReads = 0;
  landscape = false;
  width = 390;

  constructor(public id: string = 'fa4e0000000000aa') {}

  async getId() {
    this.idReads++;
    return this.id;
  }

  isLandscape() {
    return this.landscape;
  }

  screenWidth() {
    return this.width;
  }
}

export class FakeNetwork implements Network {
  state: NetworkState = { type: 'wifi', online: true };
  private readonly onlineListeners: (() => void)[] = [];

  current() {
    return this.state;
  }

  onOnline(listener: () => void) {
    this.onlineListeners.push(listener);
  }

  /** Tests: the device comes back online. */
  goOnline() {
    // The state is replaced before the listeners run, so current() already reports online inside
    // them; the connection type is kept.
    this.state = { ...this.state, online: true };
    this.onlineListeners.forEach((listener) => listener());
  }
}

export class FakeAppInfo implements AppInfo {
  constructor(public version = '2.4.0') {}

  async getVersion() {
    return this.version;
  }
}

export class FakeAppExit implements AppExit {
  exits = 0;

  async exitApp() {
    this.exits++;
  }
}
