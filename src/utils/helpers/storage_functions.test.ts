/*
 * Checks the storage helpers against in-memory boxes and hand-made storage objects, reading back
 * what a call left behind or counting its requests.
 */
import { describe, expect, it } from 'vitest';
import { MemoryBoxStore } from '../../platform/boxes.memory';
import { MemoryLogger } from '../../testing/memory_logger';
import { askPersistentStorage, setErrorStatus, writeServerDefault } from './storage_functions';

it('marks every stored report status as an error and leaves other keys alone', async () => {
  const boxes = new MemoryBoxStore();
  const box = await boxes.open('photo_reports');
  await box.put('12_7_status', 'loading');
  await box.put('12_8_status', 'error');
  // Its key lacks `_status`, the text by which entries are picked, so the report itself must
  // survive.
  await box.put('12_7', { comment: 'x' });
  await setErrorStatus(boxes);
  expect(await box.get('12_7_status')).toBe('error');
  expect(await box.get('12_8_status')).toBe('error');
  expect(await box.get('12_7')).toEqual({ comment: 'x' });
});

it('writes the production server default only on first start', async () => {
  const boxes = new MemoryBoxStore();
  const box = await boxes.open('server_settings');
  await writeServerDefault(boxes);
  expect(await box.get('production_server')).toBe(true);
  // A stored false must survive the second call: the default is written when the key is absent,
  // not when its value is false.
  await box.put('production_server', false);
  await writeServerDefault(boxes);
  expect(await box.get('production_server')).toBe(false);
});

describe('asking to keep the storage', () => {
  // `persist` is reached only when `persisted` resolves to false, so storage already kept gives a
  // count of 0.
  it.each([
    ['not yet kept', false, 1],
    ['already kept', true, 0],
  ])('when %s asks %i time(s)', async (_, persisted, asks) => {
    let asked = 0;
    const storage = {
      persisted: async () => persisted,
      persist: async () => {
        asked += 1;
        return true;
      },
    };
    await askPersistentStorage(storage, new MemoryLogger());
    expect(asked).toBe(asks);
  });

  it('lets the app start where the browser cannot be asked', async () => {
    // With no storage object, or one without `persist`, the call returns before asking or logging.
    await expect(askPersistentStorage(undefined, new MemoryLogger())).resolves.toBeUndefined();
    await expect(askPersistentStorage({}, new MemoryLogger())).resolves.toBeUndefined();
  });
});
