export const E2E_PASSWORD = 'e2e-shop-pass';

/** A fresh installation that no check writes to, and one whose set-up is complete. */
export const freshHost = () => process.env.MARVEK_E2E_FIRST_URL ?? '';
export const readyHost = () => process.env.MARVEK_E2E_READY_URL ?? '';
/** A fresh installation that one check takes through the whole set-up. */
export const setupHost = () => process.env.MARVEK_E2E_SETUP_URL ?? '';
export const setupData = () => process.env.MARVEK_E2E_SETUP_DATA ?? '';
export const setupCode = () => process.env.MARVEK_E2E_SETUP_CODE ?? '';
export const freshCode = () => process.env.MARVEK_E2E_FIRST_CODE ?? '';
/** A fresh installation that a browser sets up, then uses as one of the shop's devices. */
export const deviceHost = () => process.env.MARVEK_E2E_DEVICE_URL ?? '';
export const deviceData = () => process.env.MARVEK_E2E_DEVICE_DATA ?? '';
export const deviceCode = () => process.env.MARVEK_E2E_DEVICE_CODE ?? '';
