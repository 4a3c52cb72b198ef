// Where users write for help: the build setting VITE_SUPPORT_EMAIL, else the project's own address.

export const kDefaultSupportEmail = 'support@zorvanta.app';

export function supportEmail(): string {
  const configured = (import.meta.env.VITE_SUPPORT_EMAIL as string | undefined)?.trim() ?? '';
  return configured !== '' ? configured : kDefaultSupportEmail;
}
