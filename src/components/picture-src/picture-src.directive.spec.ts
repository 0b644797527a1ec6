/*
 * Checks which address the picture directive puts in the image's src, with fakes standing in for
 * the device's files, the kept copies and the network state. Each test creates the host with an
 * address, lets the directive's promises finish, then reads the attribute and the files still held
 * for display. The last group covers the choice between a service address and its kept copy.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { LOCAL_FILES, NETWORK_MONITOR, PICTURE_CACHE } from '../../platform';
import { FakeLocalFiles, FakeNetworkMonitor, FakePictureCache } from '../../platform/testing';
import { PictureSrcDirective } from './picture-src.directive';

@Component({
  imports: [PictureSrcDirective],
  template: `@if (present()) {
    <img [appPictureSrc]="address()" alt="" />
  }`,
})
class HostComponent {
  readonly address = signal('');
  readonly present = signal(true);
}

async function create(
  address: string,
  kept: FakePictureCache = new FakePictureCache(),
  network: FakeNetworkMonitor = new FakeNetworkMonitor(),
) {
  const files = new FakeLocalFiles();
  TestBed.configureTestingModule({
    providers: [
      { provide: LOCAL_FILES, useValue: files },
      { provide: PICTURE_CACHE, useValue: kept },
      { provide: NETWORK_MONITOR, useValue: network },
    ],
  });
  const fixture = TestBed.createComponent(HostComponent);
  fixture.componentInstance.address.set(address);
  // The first wait runs the effect that asks for the picture, the zero timer lets the promise
  // callbacks set the shown address, and the second wait renders it.
  const settle = async () => {
    await fixture.whenStable();
    await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
  };
  await settle();
  // Looked up anew on each call, since the host can remove the image; null means either no image
  // or no src on it.
  const src = () =>
    (fixture.nativeElement as HTMLElement).querySelector('img')?.getAttribute('src') ?? null;
  return { fixture, files, settle, src };
}

describe('PictureSrcDirective', () => {
  it('shows a stored picture by what the files give for it, and lets go of it when the address changes', async () => {
    const { fixture, files, settle, src } = await create('fake-display:/fake-storage/1.jpg');
    expect(src()).toBe('shown:1');
    expect([...files.shown.values()]).toEqual(['fake-display:/fake-storage/1.jpg']);

    fixture.componentInstance.address.set('fake-display:/fake-storage/2.jpg');
    await settle();
    expect(src()).toBe('shown:2');
    // Only the second file is left: the effect's cleanup released the first when the address
    // changed.
    expect([...files.shown.values()]).toEqual(['fake-display:/fake-storage/2.jpg']);
  });

  it('lets go of the picture when the image goes', async () => {
    const { fixture, files, settle } = await create('fake-display:/fake-storage/1.jpg');
    expect(files.shown.size).toBe(1);
    // Removing the image destroys the directive, which runs the same cleanup as a change of
    // address.
    fixture.componentInstance.present.set(false);
    await settle();
    expect(files.shown.size).toBe(0);
  });

  it.each([
    [
      'a service picture',
      'http://127.0.0.1/api/files/answers/1.png',
      'http://127.0.0.1/api/files/answers/1.png',
    ],
    ['no address', '', null],
  ])('shows %s as it is', async (_what, address, shown) => {
    // An empty address ends the effect before the files are asked, so src stays unset; for a
    // service address the files give the same address back and hold nothing.
    const { src, files } = await create(address);
    expect(src()).toBe(shown);
    expect(files.shown.size).toBe(0);
  });

  describe('a service picture kept on the device', () => {
    const address = 'http://127.0.0.1/api/files/answers/1.png';
    const keptCache = () => {
      const cache = new FakePictureCache();
      // The key must be the very address the directive asks for, or no copy is found.
      cache.kept.set(address, { address, bytes: 1, keptAt: 1 });
      return cache;
    };
    const offline = () => new FakeNetworkMonitor('none');

    it('shows from the device while the device reports no network', async () => {
      const { src } = await create(address, keptCache(), offline());
      expect(src()).toBe(`kept:${address}`);
    });

    it('shows from the service while online, and from the device once that fails', async () => {
      const { fixture, settle, src } = await create(address, keptCache());
      expect(src()).toBe(address);
      // The load failure is raised by hand; the directive's error listener then runs its one-time
      // fallback to the kept copy.
      (fixture.nativeElement as HTMLElement)
        .querySelector('img')
        ?.dispatchEvent(new Event('error'));
      await settle();
      expect(src()).toBe(`kept:${address}`);
    });

    it('stays on the address offline when nothing is kept for it', async () => {
      // Passing undefined takes the default empty cache, so the lookup finds no copy and the
      // directive shows the address itself.
      const { src } = await create(address, undefined, offline());
      expect(src()).toBe(address);
    });
  });
});
