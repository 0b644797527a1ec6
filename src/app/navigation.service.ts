import { Injectable, type Type } from '@angular/core';
import { SCREENS, type ScreenName } from './screens';

export type ScreenParams = Record<string, unknown>;

interface StackView {
  readonly component: unknown;
}

/** The stack methods of the `ion-nav` element that the app relies on. */
export interface NavStack {
  push(component: Type<unknown>, params?: ScreenParams | null): Promise<boolean>;
  pop(): Promise<boolean>;
  popTo(index: number): Promise<boolean>;
  setRoot(component: Type<unknown>, params?: ScreenParams | null): Promise<boolean>;
  getActive(): Promise<StackView | undefined>;
  getLength(): Promise<number>;
  getByIndex(index: number): Promise<StackView | undefined>;
  canGoBack(): Promise<boolean>;
}

/**
 * The app's one navigation stack, addressed by screen name. Works on the `ion-nav` element
 * itself: the Angular wrapper lacks some of its methods.
 */
@Injectable({ providedIn: 'root' })
export class NavigationService {
  private nav: NavStack | undefined;
  private pendingRoot: { name: ScreenName; params: ScreenParams | undefined } | undefined;
  // Production builds minify class names, so the name of a shown screen comes from here.
  private readonly namesByComponent = new Map<unknown, ScreenName>();

  /** Called once by the root component when its `ion-nav` exists. */
  attach(nav: NavStack): void {
    this.nav = nav;
    const pending = this.pendingRoot;
    this.pendingRoot = undefined;
    if (pending) void this.setRoot(pending.name, pending.params);
  }

  async push(name: ScreenName, params?: ScreenParams): Promise<void> {
    const nav = this.requireNav();
    await nav.push(await this.component(name), params);
  }

  async pop(): Promise<void> {
    await this.requireNav().pop();
  }

  /** Pops back to the highest instance of the screen; no-op when it is not on the stack. */
  async popTo(name: ScreenName): Promise<void> {
    const nav = this.requireNav();
    const index = await this.indexOf(name);
    if (index < 0) return;
    await nav.popTo(index);
  }

  /** Makes the screen the only one on the stack: the history is dropped. */
  async setRoot(name: ScreenName, params?: ScreenParams): Promise<void> {
    if (!this.nav) {
      // The root component may choose the first screen before its view exists.
      this.pendingRoot = { name, params };
      return;
    }
    await this.nav.setRoot(await this.component(name), params);
  }

  async activeName(): Promise<ScreenName | undefined> {
    if (!this.nav) return undefined;
    const view = await this.nav.getActive();
    return view ? this.namesByComponent.get(view.component) : undefined;
  }

  async isOnStack(name: ScreenName): Promise<boolean> {
    return (await this.indexOf(name)) >= 0;
  }

  async stackLength(): Promise<number> {
    return this.nav ? this.nav.getLength() : 0;
  }

  /**
   * The default device back-button rule once overlays and the menu had their turn:
   * pop when there is something below, otherwise leave the app.
   */
  async goBackOrExit(exitApp: () => void): Promise<void> {
    if (!this.nav) {
      exitApp();
      return;
    }
    if (await this.nav.canGoBack()) await this.nav.pop();
    else exitApp();
  }

  private async indexOf(name: ScreenName): Promise<number> {
    if (!this.nav) return -1;
    const length = await this.nav.getLength();
    for (let i = length - 1; i >= 0; i--) {
      const view = await this.nav.getByIndex(i);
      if (view && this.namesByComponent.get(view.component) === name) return i;
    }
    return -1;
  }

  private async component(name: ScreenName): Promise<Type<unknown>> {
    const component = await SCREENS[name].load();
    this.namesByComponent.set(component, name);
    return component;
  }

  private requireNav(): NavStack {
    if (!this.nav) throw new Error('The navigation stack is not ready yet');
    return this.nav;
  }
}
