// Pages outside the app: settings of the build (see .env.example).
const env = import.meta.env;

export const AppSettings = {
  termsUrl: env.VITE_TERMS_URL || 'https://sarivo.example/syarat-dan-ketentuan',
  privacyUrl: env.VITE_PRIVACY_URL || 'https://sarivo.example/kebijakan-privasi',
  storeUrl: env.VITE_STORE_URL || 'https://play.google.com/store/apps/details?id=id.sarivo.customer',
  merchantUrl: env.VITE_MERCHANT_URL || 'https://sarivo.example/merchant',
  supportTelegramUrl: env.VITE_SUPPORT_TELEGRAM || 'https://t.me/sarivo_support',
  supportEmail: env.VITE_SUPPORT_EMAIL || 'support@sarivo.example',
  // The support line is the WhatsApp number unless a separate one is set.
  supportPhone: env.VITE_SUPPORT_PHONE || env.VITE_SUPPORT_WHATSAPP || '+6281100000000',
  driverUrl: env.VITE_DRIVER_URL || 'https://sarivo.example/daftar-mitra',
};
