import { loadWhenIdle } from '../Library/loadWhenIdle';
import type { SpeechService } from './speech';

// The recognizer's module and its adapter wait until the microphone is first pressed.
const loadSpeechService = loadWhenIdle(() => import('./speechService'));
const service = async () => (await loadSpeechService()).speechService();

const onDemand: SpeechService = {
  initialize: async (onError, onStatus) => (await service()).initialize(onError, onStatus),
  listen: async (onResult) => (await service()).listen(onResult),
  stop: async () => (await service()).stop(),
};

/** The app's speech service, as `speechService` gives it, with its code loaded when first used. */
export function speechService(): SpeechService {
  return onDemand;
}
