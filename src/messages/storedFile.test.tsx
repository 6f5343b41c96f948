/*
 * Tests the hook both ways: an address known at once, and one found later by a promise. The second
 * test switches the shared file fake to object addresses.
 */
import { renderHook, waitFor } from '@testing-library/react-native';
import { fakeFiles } from '../testing/fakes/files';
import { useStoredFileUri } from './storedFile';

describe('useStoredFileUri', () => {
  it('on phones gives the file itself at once', () => {
    const { result } = renderHook(() => useStoredFileUri('file:///documents/PeMo/a.png'));
    expect(result.current).toEqual({ uri: 'file:///documents/PeMo/a.png', missing: false });
  });

  it('in the browser waits for an address of the stored copy, and says when there is none', async () => {
    fakeFiles.displayMode = 'object';
    fakeFiles.stored.set('opfs:/PeMo/a.png', 'http://s/a.png');
    const { result, rerender } = renderHook((props: { path: string }) => useStoredFileUri(props.path), {
      initialProps: { path: 'opfs:/PeMo/a.png' },
    });
    expect(result.current).toEqual({ uri: null, missing: false });
    await waitFor(() => expect(result.current).toEqual({ uri: 'blob:opfs:/PeMo/a.png', missing: false }));
    rerender({ path: 'opfs:/PeMo/gone.png' });
    // The resolved address still belongs to a.png here; the hook compares paths, so it is not
    // shown for the new one. `missing` waits until the lookup has ended.
    expect(result.current).toEqual({ uri: null, missing: false });
    await waitFor(() => expect(result.current).toEqual({ uri: null, missing: true }));
  });
});
