// The phones: expo/fetch, whose body arrives as a stream from the native request
// (android/.../fetch/NativeResponse.kt and ios/Fetch/NativeResponse.swift in the
// expo package emit it piece by piece). Expo's runtime makes it the global fetch
// too, but not with EXPO_PUBLIC_USE_RN_FETCH set: React Native's own fetch runs
// on XMLHttpRequest and hands over a body only once all of it has arrived, which
// would undo the client's limit on a reply's size.
import { fetch } from 'expo/fetch';

import type { StreamingFetch } from './streamingFetch';

export const streamingFetch: StreamingFetch = fetch;
