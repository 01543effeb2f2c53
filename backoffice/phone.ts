// Logins are phone numbers kept in E.164 form ("+33612345678"); callers may add spaces.
export function normalisePhone(login: string): string {
  return login.replace(/\s+/g, '');
}

export function isE164(phone: string): boolean {
  return /^\+[1-9]\d{6,14}$/.test(phone);
}
