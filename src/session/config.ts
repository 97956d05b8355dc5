// Outside Vite (scripts run by tsx) there is no import.meta.env.
const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

export const DEFAULT_SERVICE_PHONE = '4008881234';

/** The customer-service number (build setting QUOR_SERVICE_PHONE): ten digits. */
export function servicePhoneSetting(value = env.QUOR_SERVICE_PHONE): string {
  const digits = (value ?? '').replace(/[\s-]/g, '');
  if (/^\d{10}$/.test(digits)) return digits;
  if (value) console.warn(`QUOR_SERVICE_PHONE is not a ten-digit number: ${value}`);
  return DEFAULT_SERVICE_PHONE;
}

export const SERVICE_PHONE = servicePhoneSetting();

/** Ten digits shown as 3-3-4 ("400-888-1234"). */
export function formatServicePhone(digits: string): string {
  return `${digits.slice(0, 3)}-${digits.slice(3, 6)}-${digits.slice(6)}`;
}
