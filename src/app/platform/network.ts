/** Network state: false when the device reports no connection at all. */
export const network = {
  isConnected(): boolean {
    if (typeof navigator === 'undefined' || typeof navigator.onLine !== 'boolean') return true;
    return navigator.onLine;
  },
};
