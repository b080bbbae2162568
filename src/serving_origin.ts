// Which origin the app's requests go to: a phone calls the configured backend as it stands.
export function servingOrigin(apiBaseUrl: string): string {
  return apiBaseUrl;
}
