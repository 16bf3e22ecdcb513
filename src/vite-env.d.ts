/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_MEDIA_HOST?: string;
  readonly VITE_IP_ECHO_URL?: string;
  readonly VITE_PAYMENT_KEY_ID?: string;
  readonly VITE_CHECKOUT?: string;
  readonly VITE_CHECKOUT_SCRIPT_URL?: string;
  /**
   * Arrives as a string, or undefined when unset, so it needs converting before use as a number.
   */
  readonly VITE_REQUEST_TIMEOUT_MS?: string;
}
