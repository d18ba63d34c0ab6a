// Network status: the current connected flag and a listener for every change.
import { Network as CapacitorNetwork } from '@capacitor/network';

export interface Network {
  isConnected(): Promise<boolean>;
  onChange(listener: (connected: boolean) => void): void;
}

export const capacitorNetwork: Network = {
  async isConnected() {
    return (await CapacitorNetwork.getStatus()).connected;
  },
  onChange(listener) {
    void CapacitorNetwork.addListener('networkStatusChange', (status) => listener(status.connected));
  },
};
