/*
 * Checks how raw camera rejections become a CameraError. A known code decides the kind first, then
 * a known cancel text, and whatever is left, a bare string included, is "failed".
 */
import { toCameraError } from './camera-error';

describe('toCameraError', () => {
  it.each([
    [{ code: 'OS-PLUG-CAMR-0006', message: 'cancelled' }, 'cancelled'],
    [{ code: 'OS-PLUG-CAMR-0020', message: 'gallery cancelled' }, 'cancelled'],
    [{ code: 'OS-PLUG-CAMR-0003', message: 'no permission' }, 'denied'],
    [{ code: 'OS-PLUG-CAMR-0007', message: 'no camera' }, 'unavailable'],
    [{ code: 'UNIMPLEMENTED', message: 'not on web' }, 'unavailable'],
    [{ code: 'OS-PLUG-CAMR-0010', message: 'failed' }, 'failed'],
    [new Error('User cancelled photos app'), 'cancelled'],
    [new Error('No file selected'), 'cancelled'],
    [new Error('camera broke'), 'failed'],
    ['a bare text', 'failed'],
  ])('maps %o to %s', (raw, kind) => {
    expect(toCameraError(raw).kind).toBe(kind);
  });

  it("keeps the plug-in's code and text in its JSON form", () => {
    const error = toCameraError({ code: 'OS-PLUG-CAMR-0006', message: 'User cancelled' });
    // The comparison covers the whole parsed object, so the raw error kept as the cause must stay
    // out of the JSON form.
    expect(JSON.parse(JSON.stringify(error))).toEqual({
      name: 'CameraError',
      kind: 'cancelled',
      code: 'OS-PLUG-CAMR-0006',
      message: 'User cancelled',
    });
  });
});
