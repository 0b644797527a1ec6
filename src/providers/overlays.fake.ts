/*
 * Stands in for the framework's alert, loading and toast controllers in tests. The providers
 * replace each controller with an object whose create call records the overlay in a list on
 * FakeOverlays, and replace OverlayControllers so that it hands out those objects without loading
 * code. A test reads the lists and answers an alert by tapping it, which resolves the promise the
 * code under test is waiting on.
 */
import { Injector, inject, type Provider, type ProviderToken } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { OverlayControllers } from './overlay-controllers';

interface AlertButtonOptions {
  text: string;
  role?: string;
}

export interface AlertOptions {
  mode?: string;
  header?: string;
  message?: string;
  backdropDismiss?: boolean;
  buttons: AlertButtonOptions[];
}

/** An alert as a test sees it: its options, and taps on its buttons or its backdrop. */
export class FakeAlert {
  presented = false;
  dismissed = false;
  /** Taken out of the page without being shown. */
  removed = false;
  /**
   * Has to be declared before the promise below: fields are initialised in order and the promise
   * assigns its resolver here at once, so the other order would overwrite the resolver with this
   * empty function.
   */
  private settle: (result: { role?: string }) => void = () => undefined;
  private readonly dismissal = new Promise<{ role?: string }>((resolve) => (this.settle = resolve));

  constructor(readonly options: AlertOptions) {}

  get buttonTexts(): string[] {
    return this.options.buttons.map((b) => b.text);
  }

  present(): Promise<void> {
    this.presented = true;
    return Promise.resolve();
  }

  onDidDismiss(): Promise<{ role?: string }> {
    return this.dismissal;
  }

  /**
   * Does not resolve the dismissal, so code awaiting it stays pending after a removal.
   */
  remove(): void {
    this.removed = true;
  }

  /**
   * Shares one promise with onDidDismiss; there is no closing animation to separate the two
   * moments.
   */
  onWillDismiss(): Promise<{ role?: string }> {
    return this.dismissal;
  }

  /**
   * Picks the first button with exactly this text and closes with its role, undefined when it has
   * none. An unknown text throws and lists the texts there are.
   */
  tap(text: string): void {
    const button = this.options.buttons.find((b) => b.text === text);
    if (!button) throw new Error(`No button "${text}" in ${JSON.stringify(this.buttonTexts)}`);
    this.close(button.role);
  }

  /** A tap outside the box: it closes only when the box allows it. */
  tapOutside(): void {
    // Leaving the option out counts as allowed; only an explicit false keeps the alert open.
    if (this.options.backdropDismiss !== false) this.close('backdrop');
  }

  private close(role: string | undefined): void {
    // The first close decides the role; later taps change nothing.
    if (this.dismissed) return;
    this.dismissed = true;
    this.settle({ role });
  }
}

export class FakeLoading {
  presented = false;
  dismissed = false;

  /**
   * The message is public and writable, so code that changes the text of an open indicator can be
   * observed.
   */
  constructor(public message: string) {}

  present(): Promise<void> {
    this.presented = true;
    return Promise.resolve();
  }

  dismiss(): Promise<boolean> {
    this.dismissed = true;
    return Promise.resolve(true);
  }
}

export interface ShownToast {
  message: string;
  duration: number;
  position: string;
}

/** Stand-ins for the UI framework's overlays, recording everything shown. */
export class FakeOverlays {
  readonly alerts: FakeAlert[] = [];
  readonly loadings: FakeLoading[] = [];
  readonly toasts: ShownToast[] = [];

  /** The loading indicators on screen now. */
  get loadersShown(): FakeLoading[] {
    return this.loadings.filter((l) => l.presented && !l.dismissed);
  }

  /**
   * The alert created last, whether or not it has been presented or closed since.
   */
  get lastAlert(): FakeAlert {
    const alert = this.alerts.at(-1);
    if (!alert) throw new Error('No alert was shown');
    return alert;
  }

  providers(): Provider[] {
    return [
      // The fakes are at hand at once, where the real services' code is loaded on first use.
      {
        provide: OverlayControllers,
        useFactory: () => {
          const injector = inject(Injector);
          const at = <T>(token: ProviderToken<T>) => {
            // Resolved through the injector, so a test that provides its own controller gets that
            // one here too. Each accessor returns the same promise on every call.
            const controller = Promise.resolve(injector.get(token));
            return () => controller;
          };
          return {
            alerts: at(AlertController),
            toasts: at(ToastController),
            loadings: at(LoadingController),
            prime: () => Promise.resolve(),
          };
        },
      },
      {
        provide: AlertController,
        useValue: {
          create: (options: AlertOptions) => {
            const alert = new FakeAlert(options);
            this.alerts.push(alert);
            return Promise.resolve(alert);
          },
        },
      },
      {
        provide: LoadingController,
        useValue: {
          create: (options: { message: string }) => {
            const loading = new FakeLoading(options.message);
            this.loadings.push(loading);
            return Promise.resolve(loading);
          },
        },
      },
      {
        provide: ToastController,
        useValue: {
          create: (options: ShownToast) => {
            // A toast counts as shown once it is created; presenting it records nothing more.
            this.toasts.push(options);
            return Promise.resolve({ present: () => Promise.resolve() });
          },
        },
      },
    ];
  }
}

/** Lets every pending promise callback run. */
export async function settle(rounds = 10): Promise<void> {
  // Each round lets the callbacks already queued run once, so a chain of more than about ten
  // awaits needs a higher count. Timers do not fire here.
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
