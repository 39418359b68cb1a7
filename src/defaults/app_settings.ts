// Pages outside the app: settings of the build (see .env.example).
const env = import.meta.env;

export const AppSettings = {
  termsUrl: env.VITE_TERMS_URL || 'https://sarivo.example/syarat-dan-ketentuan',
  privacyUrl: env.VITE_PRIVACY_URL || 'https://sarivo.example/kebijakan-privasi',
  storeUrl: env.VITE_STORE_URL || 'https://play.google.com/store/apps/details?id=id.sarivo.customer',
  driverUrl: env.VITE_DRIVER_URL || 'https://sarivo.example/daftar-mitra',
};
