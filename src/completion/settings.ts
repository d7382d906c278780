import Constants from 'expo-constants';

import { DEFAULT_SERVICE_ADDRESS } from './serviceAddress';

// Filled from OPENAI_API_KEY and OPENAI_BASE_URL when the app is built or started
// (see app.config.ts, which also brings the address into the form below).
const extra = (Constants.expoConfig?.extra ?? {}) as { apiKey?: string; apiBaseUrl?: string };

/** Bearer key of the completion service. Never log, show or store it. */
export const apiKey: string = extra.apiKey ?? '';

/** Scheme and host of the completion service, without a path or trailing slash. */
export const apiBaseUrl: string = extra.apiBaseUrl || DEFAULT_SERVICE_ADDRESS;
