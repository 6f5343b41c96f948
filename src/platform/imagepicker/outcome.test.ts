/*
 * Hands pickOutcome one scripted launch for each way a pick can end and compares the outcome; the
 * picker library supplies only types, so no real picker opens.
 */
import type { ImagePickerAsset, ImagePickerResult } from 'expo-image-picker';
import { pickOutcome } from './outcome';

describe('pickOutcome', () => {
  const asset = { uri: 'file:///p.jpg', width: 640, height: 480 } as ImagePickerAsset;

  it.each([
    [
      'a picked image',
      async () => ({ canceled: false, assets: [asset] }) as ImagePickerResult,
      { kind: 'picked', image: { uri: 'file:///p.jpg', width: 640, height: 480 } },
    ],
    ['a cancelled pick', async () => ({ canceled: true, assets: null }) as ImagePickerResult, { kind: 'cancelled' }],
    [
      'a pick with no asset',
      async () => ({ canceled: false, assets: [] }) as unknown as ImagePickerResult,
      { kind: 'cancelled' },
    ],
    [
      'a picker that throws',
      async () => Promise.reject(new Error('no camera')),
      { kind: 'failed', message: 'no camera' },
    ],
  ])('%s', async (_label, launch, expected) => {
    // Expecting a resolved promise matters for the throwing launch: its rejection has to come back
    // as a failed outcome.
    await expect(pickOutcome(launch)).resolves.toEqual(expected);
  });
});
