// Pages outside the app: settings of the build (see .env.example).
const env = import.meta.env;

const SUPPORT_NUMBER = '+6281100000000';

/**
 * The support telephone and WhatsApp numbers: each falls back on the other,
 * then on the operator's line, so no link is left without a number.
 */
export function supportNumbers(settings: { VITE_SUPPORT_WHATSAPP?: string; VITE_SUPPORT_PHONE?: string }): { phone: string; whatsApp: string } {
  const whatsApp = settings.VITE_SUPPORT_WHATSAPP?.trim() ?? '';
  const phone = settings.VITE_SUPPORT_PHONE?.trim() ?? '';
  return { phone: phone || whatsApp || SUPPORT_NUMBER, whatsApp: whatsApp || phone || SUPPORT_NUMBER };
}

export const AppSettings = {
  termsUrl: env.VITE_TERMS_URL || 'https://sarivo.example/syarat-dan-ketentuan',
  privacyUrl: env.VITE_PRIVACY_URL || 'https://sarivo.example/kebijakan-privasi',
  storeUrl: env.VITE_STORE_URL || 'https://play.google.com/store/apps/details?id=id.sarivo.customer',
  merchantUrl: env.VITE_MERCHANT_URL || 'https://sarivo.example/merchant',
  supportTelegramUrl: env.VITE_SUPPORT_TELEGRAM || 'https://t.me/sarivo_support',
  supportEmail: env.VITE_SUPPORT_EMAIL || 'support@sarivo.example',
  supportPhone: supportNumbers(env).phone,
  driverUrl: env.VITE_DRIVER_URL || 'https://sarivo.example/daftar-mitra',
};
