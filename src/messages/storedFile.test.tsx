import { renderHook, waitFor } from '@testing-library/react-native';
import { fakeFiles } from '../testing/fakes/files';
import { useStoredFileUri } from './useStoredFileUri';

describe('useStoredFileUri', () => {
  it('gives the address of a stored file, and says when the file is gone', async () => {
    fakeFiles.stored.set('file:///documents/PeMo/a.png', 'http://s/a.png');
    const { result, rerender } = renderHook(({ path }) => useStoredFileUri(path), {
      initialProps: { path: 'file:///documents/PeMo/a.png' },
    });
    expect(result.current).toEqual({ uri: null, missing: false });
    await waitFor(() => expect(result.current).toEqual({ uri: 'file:///documents/PeMo/a.png', missing: false }));
    rerender({ path: 'file:///documents/PeMo/gone.png' });
    expect(result.current).toEqual({ uri: null, missing: false });
    await waitFor(() => expect(result.current).toEqual({ uri: null, missing: true }));
  });
});
