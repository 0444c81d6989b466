/** The log redaction lives in the platform layer, where the crash and analytics wrappers use it too. */
export { redactSecrets } from '../../platform/redact';
