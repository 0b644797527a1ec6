import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { LOCAL_FILES } from '../../platform';
import { FakeLocalFiles } from '../../platform/testing';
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

async function create(address: string) {
  const files = new FakeLocalFiles();
  TestBed.configureTestingModule({ providers: [{ provide: LOCAL_FILES, useValue: files }] });
  const fixture = TestBed.createComponent(HostComponent);
  fixture.componentInstance.address.set(address);
  const settle = async () => {
    await fixture.whenStable();
    await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
  };
  await settle();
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
    expect([...files.shown.values()]).toEqual(['fake-display:/fake-storage/2.jpg']);
  });

  it('lets go of the picture when the image goes', async () => {
    const { fixture, files, settle } = await create('fake-display:/fake-storage/1.jpg');
    expect(files.shown.size).toBe(1);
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
    const { src, files } = await create(address);
    expect(src()).toBe(shown);
    expect(files.shown.size).toBe(0);
  });
});
