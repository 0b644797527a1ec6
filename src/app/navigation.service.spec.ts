/*
 * Runs NavigationService against an in-memory stack, so that names, order and history can be
 * checked without the framework's element. Each test starts with a new stack already attached; two
 * build a service by hand to cover the time before attachment. Screens go in through the service,
 * which loads the class for a name and remembers the pair, and the assertions read either the
 * service's answers or the array behind the stack. Classes are the real ones from SCREENS, since
 * the service recognises a shown screen by its class.
 */
import { TestBed } from '@angular/core/testing';
import type { Type } from '@angular/core';
import { NavigationService, type NavStack, type ScreenParams } from './navigation.service';
import { SCREENS } from './screens';

/** An in-memory stack with the semantics of `ion-nav` that the service relies on. */
class FakeNavStack implements NavStack {
  /**
   * Index 0 is the root and the last item the shown screen, the order in which the service
   * searches by index.
   */
  readonly views: { component: unknown; params: ScreenParams | null | undefined }[] = [];

  async push(component: Type<unknown>, params?: ScreenParams | null): Promise<boolean> {
    this.views.push({ component, params });
    return true;
  }
  async pop(): Promise<boolean> {
    // The root is never popped: with one view this answers false and leaves the array as it was.
    if (this.views.length < 2) return false;
    this.views.pop();
    return true;
  }
  async popTo(index: number): Promise<boolean> {
    // The view at `index` stays and becomes the top: with four views and index 1, splice(2)
    // removes the last two.
    this.views.splice(index + 1);
    return true;
  }
  async setRoot(component: Type<unknown>, params?: ScreenParams | null): Promise<boolean> {
    this.views.splice(0, this.views.length, { component, params });
    return true;
  }
  async getActive() {
    return this.views.at(-1);
  }
  async getLength() {
    return this.views.length;
  }
  async getByIndex(index: number) {
    return this.views[index];
  }
  async canGoBack() {
    return this.views.length > 1;
  }
}

describe('NavigationService', () => {
  let navigation: NavigationService;
  let stack: FakeNavStack;

  // Each screen's first import compiles its code, which can take seconds on a busy machine.
  beforeAll(async () => {
    // A module is evaluated once, so later load() calls in the tests settle quickly. The longer
    // limit applies to this hook alone.
    await Promise.all(Object.values(SCREENS).map((screen) => screen.load()));
  }, 30_000);

  beforeEach(() => {
    navigation = TestBed.inject(NavigationService);
    stack = new FakeNavStack();
    // Attached before any setRoot, so no root is pending and the stack starts empty.
    navigation.attach(stack);
  });

  it('pushes a screen by name with its params and reports it as active', async () => {
    await navigation.setRoot('DashboardPage');
    await navigation.push('AuditListPage', { status: 'A' });

    expect(await navigation.activeName()).toBe('AuditListPage');
    expect(stack.views.at(-1)?.params).toEqual({ status: 'A' });
    // Compares by identity: load() gives the same class each time, which is what lets the service
    // use it as a map key.
    expect(stack.views.at(-1)?.component).toBe(await SCREENS.AuditListPage.load());
  });

  it('set-root drops the history', async () => {
    await navigation.setRoot('DashboardPage');
    await navigation.push('AuditListPage');
    await navigation.push('AuditDetailsPage');
    await navigation.setRoot('LoginPage');

    expect(await navigation.stackLength()).toBe(1);
    expect(await navigation.activeName()).toBe('LoginPage');
    expect(await navigation.isOnStack('AuditListPage')).toBe(false);
  });

  it.each([
    { target: 'AuditListPage', expected: ['DashboardPage', 'AuditListPage'] },
    { target: 'DashboardPage', expected: ['DashboardPage'] },
    // Not on the stack: nothing moves.
    {
      target: 'LoginPage',
      expected: ['DashboardPage', 'AuditListPage', 'AuditDetailsPage', 'AuditQuestionsPage'],
    },
  ] as const)('pops to $target', async ({ target, expected }) => {
    await navigation.setRoot('DashboardPage');
    await navigation.push('AuditListPage');
    await navigation.push('AuditDetailsPage');
    await navigation.push('AuditQuestionsPage');

    await navigation.popTo(target);

    const names = [];
    for (const view of stack.views) {
      // Names are found by comparing classes with SCREENS, not by asking the service, so its own
      // map cannot hide a wrong result.
      for (const entry of Object.values(SCREENS)) {
        if ((await entry.load()) === view.component) names.push(entry.name);
      }
    }
    expect(names).toEqual(expected);
  });

  it('pops to the highest instance when a screen is on the stack twice', async () => {
    await navigation.setRoot('AuditListPage');
    await navigation.push('AuditDetailsPage');
    await navigation.push('AuditListPage');
    await navigation.push('AuditDetailsPage');

    // Indexes 0 to 3 hold list, details, list, details. The search from the top stops at 2,
    // leaving three views; one from the bottom would leave a single view.
    await navigation.popTo('AuditListPage');

    expect(await navigation.stackLength()).toBe(3);
    expect(await navigation.activeName()).toBe('AuditListPage');
  });

  it('pops one screen and tells what is on the stack', async () => {
    await navigation.setRoot('AuditListPage');
    await navigation.push('AuditDetailsPage');
    expect(await navigation.isOnStack('AuditDetailsPage')).toBe(true);

    await navigation.pop();

    expect(await navigation.isOnStack('AuditDetailsPage')).toBe(false);
    expect(await navigation.activeName()).toBe('AuditListPage');
  });

  it('keeps a root chosen before the stack exists and shows it once attached', async () => {
    const late = new FakeNavStack();
    // Built without TestBed, which works because the class injects nothing.
    const service = new NavigationService();

    await service.setRoot('DashboardPage', { from: 'start' });
    expect(late.views).toHaveLength(0);

    service.attach(late);
    // attach() starts the pending setRoot without returning its promise, so the test polls until
    // the view arrives.
    await vi.waitFor(() => expect(late.views).toHaveLength(1));
    expect(await service.activeName()).toBe('DashboardPage');
    expect(late.views[0]?.params).toEqual({ from: 'start' });
  });

  // With one screen canGoBack() is false, so the exit callback runs and the root remains; with
  // three, one is popped and two are left.
  it.each([
    { depth: 1, exits: true, remaining: 1 },
    { depth: 3, exits: false, remaining: 2 },
  ])('back button with $depth screen(s): exit=$exits', async ({ depth, exits, remaining }) => {
    await navigation.setRoot('DashboardPage');
    if (depth > 1) await navigation.push('AuditListPage');
    if (depth > 2) await navigation.push('AuditDetailsPage');
    const exitApp = vi.fn();

    await navigation.goBackOrExit(exitApp);

    expect(exitApp).toHaveBeenCalledTimes(exits ? 1 : 0);
    expect(await navigation.stackLength()).toBe(remaining);
  });

  it('refuses to push before the stack exists, rather than losing the screen silently', async () => {
    const service = new NavigationService();
    // The check throws inside an async method, so callers see a rejected promise and not a
    // synchronous error.
    await expect(service.push('AuditListPage')).rejects.toThrow(/not ready/);
  });
});
