import { Subject } from 'rxjs';
import type { AppInfoService, BackButtonPress } from './app-info';
import { AppInfoError } from './app-info-error';

/** App info for tests: versions to read, back button presses to make, exits counted. */
export class FakeAppInfoService implements AppInfoService {
  private readonly pressed = new Subject<BackButtonPress>();
  readonly backButton = this.pressed.asObservable();
  /** The version code and number; null makes that read fail. */
  code: string | null;
  number: string | null;
  exits = 0;

  constructor(code: string | null = '1', number: string | null = '1.0.0') {
    this.code = code;
    this.number = number;
  }

  versionCode(): Promise<string> {
    return this.read(this.code);
  }

  versionNumber(): Promise<string> {
    return this.read(this.number);
  }

  exitApp(): Promise<void> {
    this.exits += 1;
    return Promise.resolve();
  }

  pressBack(canGoBack = false): void {
    this.pressed.next({ canGoBack });
  }

  private read(value: string | null): Promise<string> {
    return value === null
      ? Promise.reject(new AppInfoError('unavailable', 'No app version'))
      : Promise.resolve(value);
  }
}
