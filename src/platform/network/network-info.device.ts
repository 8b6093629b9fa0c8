/*
 * Mirrors the phone's connection state from the Capacitor network plugin into a field that can be
 * read synchronously. Two sources write that field: change events, and one status query made at
 * construction. The events take precedence, and until either source has reported the type reads as
 * unknown.
 */
import { Injectable } from '@angular/core';
import { ConnectionStatus, Network } from '@capacitor/network';

import { NetworkInfo, NetworkType } from './network-info';

@Injectable()
export class DeviceNetworkInfo extends NetworkInfo {
  private current: NetworkType = 'unknown';
  private changed = false;

  constructor() {
    super();
    // Subscribed before the status query, so a change during the query is recorded and marks its
    // answer as outdated.
    void Network.addListener('networkStatusChange', (status) => {
      this.changed = true;
      this.current = typeOf(status);
    });
    void Network.getStatus().then((status) => {
      // A change event that came in meanwhile is newer than this answer.
      if (!this.changed) {
        this.current = typeOf(status);
      }
    });
  }

  present(): boolean {
    return true;
  }

  type(): NetworkType {
    return this.current;
  }
}

/**
 * A lost connection gives none whatever type the plugin names; connected with cellular gives
 * cellular.
 */
function typeOf(status: ConnectionStatus): NetworkType {
  return status.connected ? status.connectionType : 'none';
}
