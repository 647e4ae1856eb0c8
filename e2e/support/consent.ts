// The first-start consent dialog covers the app until it is answered; journeys that are not about it
// start with the consent already stored, as the key-value store writes it ("b:" marks a boolean).

export const CONSENT_STORAGE_KEY = 'ycmy.privacy_policy_accepted';

/** Browser storage of a device on which the consent was given before. */
export function consentGivenState(baseURL: string) {
  return {
    cookies: [],
    origins: [{ origin: baseURL, localStorage: [{ name: CONSENT_STORAGE_KEY, value: 'b:true' }] }],
  };
}

/** Browser storage of a device on which the app never ran. */
export const freshDeviceState = { cookies: [], origins: [] };
