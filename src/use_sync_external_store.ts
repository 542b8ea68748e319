// What a library asks of the hook's shim for React versions before 18: React's own hook, which the
// shim hands out anyway on this React, without the shim's fallback code in the first load.
export { useSyncExternalStore } from 'react';
