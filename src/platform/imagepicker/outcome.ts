import type { ImagePickerResult } from 'expo-image-picker';
import type { PickOutcome } from './types';

/** Runs a picker and turns what it gives (or throws) into the app's outcome. */
export async function pickOutcome(launch: () => Promise<ImagePickerResult>): Promise<PickOutcome> {
  try {
    const result = await launch();
    if (result.canceled || result.assets.length === 0) return { kind: 'cancelled' };
    const { uri, width, height } = result.assets[0];
    return { kind: 'picked', image: { uri, width, height } };
  } catch (err) {
    return { kind: 'failed', message: err instanceof Error ? err.message : String(err) };
  }
}
