/** The developer log channel lives in the platform layer, where its wrappers use it too. */
export { debugEntries, debugLog, safeText, type DebugEntry } from '../../platform/debug_log';
