// React Native's own fetch hands over a body only when it is complete; Expo's
// streams it, which an event stream needs.
import { fetch as expoFetch } from 'expo/fetch';

export function streamingFetch(): typeof fetch {
  return expoFetch as unknown as typeof fetch;
}
