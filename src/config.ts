// Every configuration value of the module, read once from the build's environment, each by its own name,
// so that the build writes in only the values the module uses.

function required(name: string, value: string | undefined): string {
  if (value === undefined || value === '') {
    throw new Error(`missing build configuration ${name}`);
  }
  return value;
}

/** Customer-service number in its display form (3-4-4 with hyphens) and its dial form (digits only). */
const csPhoneDisplay = required('VITE_KQ_CS_PHONE', import.meta.env.VITE_KQ_CS_PHONE);

export const config = {
  apiBaseUrl: required('VITE_KQ_API_BASE_URL', import.meta.env.VITE_KQ_API_BASE_URL),
  h5BaseUrl: required('VITE_KQ_H5_BASE_URL', import.meta.env.VITE_KQ_H5_BASE_URL),
  csBaseUrl: required('VITE_KQ_CS_BASE_URL', import.meta.env.VITE_KQ_CS_BASE_URL),
  aesKey: required('VITE_KQ_AES_KEY', import.meta.env.VITE_KQ_AES_KEY),
  aesIv: required('VITE_KQ_AES_IV', import.meta.env.VITE_KQ_AES_IV),
  deviceId: required('VITE_KQ_DEVICE_ID', import.meta.env.VITE_KQ_DEVICE_ID),
  accessId: required('VITE_KQ_ACCESS_ID', import.meta.env.VITE_KQ_ACCESS_ID),
  csPhoneDisplay,
  csPhoneDial: csPhoneDisplay.replace(/\D/g, ''),
  /** The largest avatar picture the backend takes, with room left for the form around it. */
  avatarMaxBytes: 20_000_000,
  /** Origin of the development host page, when it differs from the module's own. */
  hostOrigin: import.meta.env.VITE_KQ_HOST_ORIGIN ?? '',
  /** Further origins that may receive the login token in H5 addresses. */
  extraTokenOrigins: (import.meta.env.VITE_KQ_TOKEN_ORIGINS ?? '')
    .split(',')
    .map((s: string) => s.trim())
    .filter((s: string) => s !== ''),
} as const;
