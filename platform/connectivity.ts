import NetInfo from '@react-native-community/netinfo';

/** Whether the device has a network at all (the back office may still not answer). */
export interface Connectivity {
  /** Called with the current state, then at each change; gives the stop. */
  watch(listener: (offline: boolean) => void): () => void;
}

export const connectivity: Connectivity = {
  watch: (listener) => NetInfo.addEventListener((state) => listener(state.isConnected === false)),
};
