/*
 * Checks that the web device id is remembered only after a successful read: the first call
 * rejects, the second reads again and the third reuses its answer, so three calls make two reads.
 */
import { keptRandomId } from './deviceInfo';
import { device } from './device.web';

jest.mock('./deviceInfo', () => ({ keptRandomId: jest.fn() }));

test('a failed read of the kept id is tried again at the next call, then kept', async () => {
  const read = jest.mocked(keptRandomId);
  read.mockRejectedValueOnce(new Error('storage busy')).mockResolvedValue('abc');
  await expect(device.deviceId()).rejects.toThrow('storage busy');
  await expect(device.deviceId()).resolves.toBe('abc');
  await expect(device.deviceId()).resolves.toBe('abc');
  expect(read).toHaveBeenCalledTimes(2);
});
