/*
 * Checks when the side menu draws its entries: after the page falls idle, or at once if the menu
 * starts to open first. Idle callbacks are held in a list, so each test decides whether that
 * moment comes. The labels are read from the rendered page before and after.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ENGLISH_MENU } from '../side-menu-texts';
import { SideMenuComponent } from './side-menu.component';

async function create() {
  // The framework's elements stay plain here; what is drawn when is the question.
  TestBed.overrideComponent(SideMenuComponent, {
    set: { imports: [], schemas: [CUSTOM_ELEMENTS_SCHEMA], styleUrl: undefined },
  });
  const fixture = TestBed.createComponent(SideMenuComponent);
  // `entries` is a required input, so it has to be set before the first rendering reads it.
  fixture.componentRef.setInput('entries', ENGLISH_MENU);
  const opened: unknown[] = [];
  fixture.componentInstance.willOpen.subscribe(() => opened.push(true));
  await fixture.whenStable();
  const host = fixture.nativeElement as HTMLElement;
  const labels = () =>
    Array.from(host.querySelectorAll('.menu-entry ion-label'), (l) => l.textContent?.trim());
  return { fixture, host, labels, opened };
}

/** Holds the page's idle callbacks until the test lets them run. */
function holdIdle() {
  const waiting: IdleRequestCallback[] = [];
  vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback) => waiting.push(callback));
  return () => {
    // splice(0) empties the list before the callbacks run, so one queued meanwhile waits for the
    // next call.
    for (const callback of waiting.splice(0))
      callback({ didTimeout: false, timeRemaining: () => 50 });
  };
}

describe('SideMenuComponent', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('draws its entries only once the page is idle after the rest', async () => {
    // Has to precede create(): whenIdle looks for requestIdleCallback once the component has first
    // rendered.
    const idle = holdIdle();
    const { fixture, host, labels } = await create();
    expect(host.querySelector('.menu-version')).not.toBeNull();
    expect(labels()).toEqual([]);
    idle();
    // The idle wait settles a promise; its reaction schedules the drawing.
    await Promise.resolve();
    await fixture.whenStable();
    expect(labels()).toEqual(ENGLISH_MENU.map((entry) => entry.title));
  });

  it('draws them at once when it starts to open before that, and says it opens', async () => {
    // The release function is dropped, so the idle path never runs and only the opening event can
    // draw the entries.
    holdIdle();
    const { fixture, host, labels, opened } = await create();
    expect(labels()).toEqual([]);
    host.querySelector('ion-menu')?.dispatchEvent(new CustomEvent('ionWillOpen'));
    await fixture.whenStable();
    expect(labels()).toEqual(ENGLISH_MENU.map((entry) => entry.title));
    expect(opened).toEqual([true]);
  });
});
