/*
 * Checks the default photo picker by rendering the hook with no provider around it: the picked
 * asset must come back as its uri, type and name, and the library must be asked once.
 */
import { renderHook } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { useTicketDeps } from './deps';

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
const launch = ImagePicker.launchImageLibraryAsync as jest.Mock;

describe("the ticket screens' photo picker", () => {
  test('asks the library for one image and leaves it as it is: no quality, so no re-encoding', async () => {
    launch.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///pic.heic', mimeType: 'image/heic', fileName: 'pic.heic' }],
    });
    const { result } = renderHook(() => useTicketDeps());
    await expect(result.current.pickImage()).resolves.toEqual({
      uri: 'file:///pic.heic',
      mimeType: 'image/heic',
      fileName: 'pic.heic',
    });
    expect(launch).toHaveBeenCalledTimes(1);
    const [options] = launch.mock.calls[0];
    expect(options).toMatchObject({ mediaTypes: ['images'], allowsMultipleSelection: false });
    // toMatchObject lets extra keys pass, so the absence of a quality needs a check of its own.
    expect(options).not.toHaveProperty('quality');
  });
});
